import type { ColorGrade } from '../../../common/bridge-contract';
import { getColorGradeForVideo, type GradeMap } from './color-grade';
import type { ColorSpaceId } from './color-space-detection';
import {
  hasColorGradeAdjustments,
  resolveLutPathForExport,
  shouldSkipVideoExport,
} from './export-planner';
import { resolveEffectiveColorSpace } from './lut-bypass-policy';
import type { PlaylistItem } from './video-identity';

/** What the run took from the page when Export was pressed, for every clip alike. */
export interface ExportLook {
  activeLut: string | null;
  smartApplyLut: boolean;
  grades: GradeMap;
}

export type ClipExportPlan =
  { skip: true } | { skip: false; lutPath: string | null; colorGrade: ColorGrade };

/**
 * One clip's export: the LUT by the export's own rule on its effective colour space (an
 * override first, then what the run found again, then the stored one), its stored grade, and
 * nothing at all when neither would change a pixel.
 */
export function planClipExport(
  clip: Pick<PlaylistItem, 'path' | 'identity' | 'colorSpace' | 'colorSpaceOverride'>,
  redetected: ColorSpaceId | undefined,
  { activeLut, smartApplyLut, grades }: ExportLook,
): ClipExportPlan {
  const colorSpace = resolveEffectiveColorSpace(
    redetected ?? clip.colorSpace,
    clip.colorSpaceOverride,
  );
  const lutPath = resolveLutPathForExport({
    activeLut,
    colorSpace,
    smartApplyLut,
    unknownDecision: 'apply-lut',
  });
  const colorGrade = getColorGradeForVideo(grades, clip);
  const hasGradeAdjustments = hasColorGradeAdjustments(colorGrade);
  if (shouldSkipVideoExport({ lutPath, hasGradeAdjustments })) return { skip: true };
  return { skip: false, lutPath, colorGrade };
}
