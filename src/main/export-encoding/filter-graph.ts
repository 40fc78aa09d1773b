import { usesBlendedLutForm } from '../../common/lut-blend-form';
import type { YuvConversion } from '../../common/yuv-matrix';

export interface ColorTags {
  colorPrimaries: string | null;
  colorTransfer: string | null;
  colorSpace: string | null;
}

/**
 * Escapes a path for a filter option value: "'", ":" and "=" get a backslash, which the option
 * parser takes away again. Unescaped, an "=" makes the text before it an option name. On Windows
 * a backslash separates folders and becomes "/"; elsewhere it is part of a name and is escaped.
 */
export function escapeLutPathForFilter(path: string, platform: string = process.platform): string {
  return String(path)
    .replaceAll('\\', platform === 'win32' ? '/' : '\\\\')
    .replace(/[':=]/g, '\\$&');
}

/**
 * Quotes an option value for the graph parser, which strips one level of quoting before the
 * filter sees its options. Inside quotes nothing is special, so a "'" closes the quote, is
 * written escaped, and reopens it.
 */
function quoteForGraph(text: string): string {
  return `'${text.replaceAll("'", "'\\''")}'`;
}

function lut3dFilter(lutPath: string): string {
  return `lut3d=${quoteForGraph(escapeLutPathForFilter(lutPath))}:interp=tetrahedral`;
}

/**
 * The LUT stage: plain, or split and blended back at `intensity` (0 leaves the picture as is).
 * `lead` filters run first, before the split; `mixLutPath`, when given, is applied to the branch
 * that skips the LUT, so that both branches meet on the same scale.
 */
export function buildLutStage(
  lutPath: string,
  intensity?: number | null,
  lead: string[] = [],
  mixLutPath?: string,
): string {
  const lut3d = lut3dFilter(lutPath);
  if (!usesBlendedLutForm(intensity)) return [...lead, lut3d].join(',');
  const mixed = mixLutPath ? 'mixed' : 'orig';
  return [
    `[0:v]${[...lead, 'split=2'].join(',')}[orig][to_lut]`,
    `[to_lut]${lut3d}[lutted]`,
    ...(mixLutPath ? [`[orig]${lut3dFilter(mixLutPath)}[${mixed}]`] : []),
    `[lutted][${mixed}]blend=all_mode=normal:all_opacity=${String(intensity)}`,
  ].join(';');
}

export function buildSetParamsFilter(tags: ColorTags): string | undefined {
  const parts = [
    tags.colorPrimaries && `color_primaries=${tags.colorPrimaries}`,
    tags.colorTransfer && `color_trc=${tags.colorTransfer}`,
    tags.colorSpace && `colorspace=${tags.colorSpace}`,
  ].filter(Boolean);
  return parts.length ? `setparams=${parts.join(':')}` : undefined;
}

/** The LUT files of an export's colour stage, all written or chosen by the host. */
export interface ColourFiles {
  /** RGB format of the decoded picture, set before the first lattice and again after the last. */
  rgbFormat: string;
  /** A deeper format the lattices work in instead, the picture widened to it after `rgbFormat`. */
  wideFormat?: string;
  /** The preview's grade baked into one lattice; applied first. */
  bakedLutPath?: string;
  /** A look applied after the bake: plainly, or blended by `lutIntensity`. */
  lutPath?: string;
  lutIntensity?: number | null;
  /** In the blended form, applied to the branch without the look before the two are mixed. */
  mixLutPath?: string;
}

export interface ExportFilterGraph {
  /** "-vf" for a chain, "-filter_complex" for the blended LUT form. */
  option: '-vf' | '-filter_complex';
  /** The stages joined with ","; empty when nothing applies. */
  graph: string;
}

/** The conversions at both ends of an RGB colour stage: the source's and the output's. */
export interface YuvEnds {
  decode: YuvConversion;
  encode: YuvConversion;
  /** The encoder's pixel format. */
  pixelFormat: string;
}

// The scaler's default rounding and chroma handling decode about a code too dark; these two
// flags make it the exact conversion.
const EXACT_SCALE_FLAGS = 'flags=accurate_rnd+full_chroma_int';

/** The exact conversion from the source's YUV into `rgbFormat`, with its matrix and range named. */
export const exactDecodeFilter = ({ matrix, range }: YuvConversion, rgbFormat: string) =>
  `scale=in_color_matrix=${matrix}:in_range=${range}:${EXACT_SCALE_FLAGS},format=${rgbFormat}`;

/** The exact conversion from RGB into the encoder's YUV. */
export const exactEncodeFilter = ({ matrix, range }: YuvConversion, pixelFormat: string) =>
  `scale=out_color_matrix=${matrix}:out_range=${range}:${EXACT_SCALE_FLAGS},format=${pixelFormat}`;

function buildColourStage(colour: ColourFiles, ends?: YuvEnds) {
  const { rgbFormat, wideFormat, bakedLutPath, lutPath, lutIntensity, mixLutPath } = colour;
  const lead = [
    ends ? exactDecodeFilter(ends.decode, rgbFormat) : `format=${rgbFormat}`,
    ...(wideFormat ? [`format=${wideFormat}`] : []),
    ...(bakedLutPath ? [lut3dFilter(bakedLutPath)] : []),
  ];
  const stage = lutPath ? buildLutStage(lutPath, lutIntensity, lead, mixLutPath) : lead.join(',');
  const narrowed = wideFormat ? `${stage},format=${rgbFormat}` : stage;
  return ends ? `${narrowed},${exactEncodeFilter(ends.encode, ends.pixelFormat)}` : narrowed;
}

/**
 * The colour stage (none without files), then the colour tags the encoders would drop. With
 * `ends`, the stage's conversions from and to YUV are exact and name their matrix and range.
 */
export function buildExportFilterGraph(
  colour: ColourFiles | null,
  tags: ColorTags,
  ends?: YuvEnds,
): ExportFilterGraph {
  const stages = [colour && buildColourStage(colour, ends), buildSetParamsFilter(tags)].filter(
    (stage): stage is string => !!stage,
  );
  const blended = !!colour?.lutPath && usesBlendedLutForm(colour.lutIntensity);
  return { option: blended ? '-filter_complex' : '-vf', graph: stages.join(',') };
}
