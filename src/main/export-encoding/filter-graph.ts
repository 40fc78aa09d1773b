import type { ColorGrade } from '../../common/bridge-contract';
import { buildGradeFilter } from './grade-filter';
import { usesBlendedLutForm } from '../../common/lut-blend-form';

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

/** The LUT stage: plain, or split and blended back at `intensity` (0 leaves the picture as is). */
export function buildLutStage(lutPath: string, intensity?: number | null): string {
  const lut3d = `lut3d=${quoteForGraph(escapeLutPathForFilter(lutPath))}:interp=tetrahedral`;
  if (!usesBlendedLutForm(intensity)) return lut3d;
  return [
    '[0:v]split=2[orig][to_lut]',
    `[to_lut]${lut3d}[lutted]`,
    `[lutted][orig]blend=all_mode=normal:all_opacity=${String(intensity)}`,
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

export interface ExportFilterGraph {
  /** "-vf" for the plain form, "-filter_complex" for the blended one. */
  option: '-vf' | '-filter_complex';
  /** The stages joined with ","; empty when nothing applies. */
  graph: string;
}

/** LUT first, then the grade, then the colour tags the encoders would otherwise drop. */
export function buildExportFilterGraph(
  lutPath: string | null | undefined,
  lutIntensity: number | null | undefined,
  grade: Partial<ColorGrade> | null | undefined,
  tags: ColorTags,
): ExportFilterGraph {
  const stages = [
    lutPath ? buildLutStage(lutPath, lutIntensity) : undefined,
    buildGradeFilter(grade),
    buildSetParamsFilter(tags),
  ].filter((stage): stage is string => !!stage);
  return {
    option: usesBlendedLutForm(lutIntensity) ? '-filter_complex' : '-vf',
    graph: stages.join(','),
  };
}
