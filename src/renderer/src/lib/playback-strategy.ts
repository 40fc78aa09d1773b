import type { ColorGrade } from '../../../common/bridge-contract';
import { isNeutralColorGrade } from './color-grade';

// The preview shares the store's 1e-6 rule, so a grade the store keeps is one the preview shows.
export { isNeutralColorGrade };

export interface PipelineInput {
  activeLut: string | null | undefined;
  /** The effective bypass (manual or automatic), not the bare manual flag. */
  isLutBypassed: boolean;
  showDebugBars: boolean;
  colorGrade: ColorGrade;
}

/** Whether a frame must go through the GPU pass rather than show the media element directly. */
export function shouldUseProcessingPipeline({
  activeLut,
  isLutBypassed,
  showDebugBars,
  colorGrade,
}: PipelineInput): boolean {
  if (showDebugBars) return true;
  if (activeLut && !isLutBypassed) return true;
  return !isNeutralColorGrade(colorGrade);
}
