import type { ColorGrade } from '../../../common/bridge-contract';
import { DEFAULT_COLOR_GRADE } from './color-grade';
import type { ColorSpaceId } from './color-space-detection';
import { isRec709ColorSpace } from './lut-bypass-policy';

/** Coarser than the store's 1e-6: a change this small is not worth an encode. */
export const EPSILON = 1e-4;

export type UnknownColorSpaceDecision = 'apply-lut' | 'skip-lut';

/** Whether the export has any grade work to do: a field more than 1e-4 off neutral. */
export function hasColorGradeAdjustments(grade: Partial<ColorGrade>): boolean {
  return (Object.keys(DEFAULT_COLOR_GRADE) as (keyof ColorGrade)[]).some(
    (field) =>
      Math.abs((grade[field] ?? DEFAULT_COLOR_GRADE[field]) - DEFAULT_COLOR_GRADE[field]) > EPSILON,
  );
}

/** The export's own LUT rule: smart apply alone decides about Rec.709 clips. */
export function resolveLutPathForExport({
  activeLut,
  colorSpace,
  smartApplyLut,
  unknownDecision,
}: {
  activeLut: string | null | undefined;
  colorSpace: ColorSpaceId;
  smartApplyLut: boolean;
  unknownDecision: UnknownColorSpaceDecision;
}): string | null {
  if (!activeLut) return null;
  if (!smartApplyLut) return activeLut;
  if (isRec709ColorSpace(colorSpace)) return null;
  if (colorSpace === 'unknown') return unknownDecision === 'apply-lut' ? activeLut : null;
  return activeLut;
}

export function shouldSkipVideoExport({
  lutPath,
  hasGradeAdjustments,
}: {
  lutPath: string | null | undefined;
  hasGradeAdjustments: boolean;
}): boolean {
  return !lutPath && !hasGradeAdjustments;
}
