// What an export's colour stage reads: with a neutral grade the look as it is (plain or blended
// by its intensity), on the picture decoded straight into 16 bits. With a grade and a `.cube`
// look, the decoded picture (the one the preview is compared with) is widened to 16 bits, the
// grade alone baked into one lattice (linear but for its lift and clamp, the clamp left to lut3d's
// own cut, so the bake follows it closely) and the look applied after it as the preview holds it,
// so the look's steep cells are followed as closely as the preview follows them. A grade alone, or
// before a look ffmpeg reads itself, is baked into one lattice at the picture's depth.

import { createHash } from 'node:crypto';
import type { ColorGrade } from '../common/bridge-contract';
import {
  gradeCubeText,
  latticeCubeText,
  WIDE_BITS,
  widenedScale,
  type LatticeScales,
} from '../common/cube-writer';
import { usesBlendedLutForm } from '../common/lut-blend-form';
import type { Translator } from '../common/i18n';
import type { CubeLutData } from '../common/lut-parser';
import { cloneColorGrade, isNeutralColorGrade } from '../common/neutral-grade';
import { isCubeLutPath, lutForFfmpeg, readCubeLutFile, writeCubeFile } from './cube-files';
import type { ColourFiles } from './export-encoding';
import { createRecentValues } from './recent-values';

export interface ExportColourRequest {
  lutPath?: string | null;
  lutIntensity?: number | null;
  colorGrade?: Partial<ColorGrade> | null;
  /** Whether the source has 10 bits per channel; the colour stage then keeps them. */
  tenBit: boolean;
}

const rgbFormatFor = (tenBit: boolean) => (tenBit ? 'gbrp10le' : 'gbrp');
const WIDE_FORMAT = 'gbrp16le';

/** The eight corners of the identity, red fastest: on a scale, it moves a picture onto it. */
const IDENTITY_CORNERS: CubeLutData = {
  size: 2,
  data: Float32Array.from(
    [0, 1, 2, 3, 4, 5, 6, 7].flatMap((i) => [i & 1, i & 2, i & 4].map((on) => (on ? 1 : 0))),
  ),
};

// The clips of a batch are mostly graded alike: the last few texts are kept, so that a clip after
// the first is not baked again (a 65-point grade takes about 300 ms, a tenth of a short clip).
const recentTexts = createRecentValues<string>(4);

const remembered = (key: string, make: () => string): string =>
  recentTexts.get(key) ?? recentTexts.keep(key, make());

const gradeText = (grade: ColorGrade, bits: number, scales?: LatticeScales) =>
  remembered(JSON.stringify(['grade', grade, bits, scales]), () =>
    gradeCubeText(grade, bits, scales),
  );

function lookText(lut: CubeLutData, bits: number, scale: number): string {
  const content = createHash('sha256').update(lut.data).digest('hex');
  return remembered(JSON.stringify(['look', content, lut.size, bits, scale]), () =>
    latticeCubeText(lut, bits, scale),
  );
}

/**
 * The grade's lattice reads the widened picture and writes lut3d's own 0..1, where the look is
 * looked up; the look writes the widened scale again. In the blended form the graded branch is
 * moved onto that scale too before the mix.
 */
async function prepareTwoStages(
  grade: ColorGrade,
  lut: CubeLutData,
  lutIntensity: number | null | undefined,
  { rgbFormat, bits }: { rgbFormat: string; bits: number },
  folder: string,
): Promise<ColourFiles> {
  const scale = widenedScale(bits);
  const scales = { inputScale: scale, outputScale: 1 };
  const files: ColourFiles = {
    rgbFormat,
    wideFormat: WIDE_FORMAT,
    bakedLutPath: await writeCubeFile(folder, 'grade', gradeText(grade, WIDE_BITS, scales)),
    lutPath: await writeCubeFile(folder, 'look', lookText(lut, WIDE_BITS, scale)),
    lutIntensity,
  };
  if (!usesBlendedLutForm(lutIntensity)) return files;
  const mix = latticeCubeText(IDENTITY_CORNERS, WIDE_BITS, scale);
  return { ...files, mixLutPath: await writeCubeFile(folder, 'mix', mix) };
}

/** Writes what the colour stage needs into `folder`; null when the picture stays as it is. */
export async function prepareExportColour(
  { lutPath, lutIntensity, colorGrade, tenBit }: ExportColourRequest,
  folder: string,
  t?: Translator,
): Promise<ColourFiles | null> {
  const bits = tenBit ? 10 : 8;
  const rgbFormat = rgbFormatFor(tenBit);
  const grade = cloneColorGrade(colorGrade ?? {});
  if (isNeutralColorGrade(grade)) {
    if (!lutPath) return null;
    // The look alone is decoded straight into 16 bits: lut3d takes half the time it takes at 8.
    return {
      rgbFormat: WIDE_FORMAT,
      lutPath: await lutForFfmpeg(lutPath, folder, WIDE_BITS, t),
      lutIntensity,
    };
  }
  if (lutPath && isCubeLutPath(lutPath)) {
    const lut = await readCubeLutFile(lutPath, t);
    return prepareTwoStages(grade, lut, lutIntensity, { rgbFormat, bits }, folder);
  }
  // A look ffmpeg reads itself follows the baked grade, as the preview grades before its LUT.
  const bakedLutPath = await writeCubeFile(folder, 'grade', gradeText(grade, bits));
  if (!lutPath) return { rgbFormat, bakedLutPath };
  return {
    rgbFormat,
    bakedLutPath,
    lutPath: await lutForFfmpeg(lutPath, folder, bits, t),
    lutIntensity,
  };
}
