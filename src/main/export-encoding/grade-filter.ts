import type { ColorGrade } from '../../common/bridge-contract';

const GRADE_THRESHOLD = 0.0001;
// 1 for 8-bit frames, 4 for 10-bit: the curve works on the 8-bit scale at any depth.
const LUMA_DEPTH_SCALE = '((maxval-minval)/219)';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Four decimals at most, no trailing zeros: 1.2690 → "1.269", 2.0000 → "2". */
export function roundFilterNumber(value: number): string {
  const text = value.toFixed(4).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

/**
 * The grade as `lutyuv` (levels, contrast and gamma on luma) and `hue` (saturation): this build
 * has no `eq` filter, so the luma curve reproduces its maths.
 */
export function buildGradeFilter(
  grade: Partial<ColorGrade> | null | undefined,
): string | undefined {
  if (!grade) return undefined;
  const { exposure = 0, contrast = 1, saturation = 1, highlights = 0, shadows = 0 } = grade;
  const brightness = clamp(0.18 * exposure + 0.08 * shadows + 0.04 * highlights, -1, 1);
  const contrastValue = clamp(contrast + 0.15 * highlights - 0.12 * shadows, 0.5, 2);
  const saturationValue = clamp(saturation, 0, 3);
  const gamma = clamp(1 + 0.25 * highlights - 0.25 * shadows, 0.6, 1.8);

  const lumaChanges =
    Math.abs(brightness) >= GRADE_THRESHOLD ||
    Math.abs(contrastValue - 1) >= GRADE_THRESHOLD ||
    Math.abs(gamma - 1) >= GRADE_THRESHOLD;
  const chromaChanges = Math.abs(saturationValue - 1) >= GRADE_THRESHOLD;

  const stages: string[] = [];
  if (lumaChanges) {
    const level =
      `(${roundFilterNumber(contrastValue)}*((val/${LUMA_DEPTH_SCALE})/255-0.5)+0.5+` +
      `${roundFilterNumber(brightness)})`;
    stages.push(
      `lutyuv=y='if(lte(${level},0),0,if(gte(${level},1),255,` +
        `trunc(256*pow(${level},1/${roundFilterNumber(gamma)}))))*${LUMA_DEPTH_SCALE}'`,
    );
  }
  if (chromaChanges) stages.push(`hue=s=${roundFilterNumber(saturationValue)}`);
  return stages.length ? stages.join(',') : undefined;
}
