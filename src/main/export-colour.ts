// What an export's colour stage reads: with a neutral grade the look as it is (plain or blended
// by its intensity), otherwise the preview's whole pipeline baked into one lattice for this clip.

import type { ColorGrade } from '../common/bridge-contract';
import { bakedCubeText } from '../common/cube-writer';
import { cloneColorGrade, isNeutralColorGrade } from '../common/neutral-grade';
import { isCubeLutPath, lutForFfmpeg, readCubeLutFile, writeCubeFile } from './cube-files';
import type { ColourFiles } from './export-encoding';

export interface ExportColourRequest {
  lutPath?: string | null;
  lutIntensity?: number | null;
  colorGrade?: Partial<ColorGrade> | null;
  /** Whether the source has 10 bits per channel; the colour stage then keeps them. */
  tenBit: boolean;
}

const rgbFormatFor = (tenBit: boolean) => (tenBit ? 'gbrp10le' : 'gbrp');

/** Writes what the colour stage needs into `folder`; null when the picture stays as it is. */
export async function prepareExportColour(
  { lutPath, lutIntensity, colorGrade, tenBit }: ExportColourRequest,
  folder: string,
): Promise<ColourFiles | null> {
  const bits = tenBit ? 10 : 8;
  const rgbFormat = rgbFormatFor(tenBit);
  const grade = cloneColorGrade(colorGrade ?? {});
  if (isNeutralColorGrade(grade)) {
    if (!lutPath) return null;
    return { rgbFormat, lutPath: await lutForFfmpeg(lutPath, folder, bits), lutIntensity };
  }
  if (lutPath && isCubeLutPath(lutPath)) {
    const lut = await readCubeLutFile(lutPath);
    const baked = bakedCubeText(grade, lut, lutIntensity ?? 1, bits);
    return { rgbFormat, bakedLutPath: await writeCubeFile(folder, 'baked', baked) };
  }
  // A look ffmpeg reads itself follows the baked grade, as the preview grades before its LUT.
  const bakedLutPath = await writeCubeFile(folder, 'grade', bakedCubeText(grade, null, 1, bits));
  return lutPath ? { rgbFormat, bakedLutPath, lutPath, lutIntensity } : { rgbFormat, bakedLutPath };
}
