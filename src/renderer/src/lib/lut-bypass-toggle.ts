import type { ColorSpaceId } from './color-space-detection';
import { inferManualLogOverrideForClip, type LutBypassExplanation } from './lut-bypass-policy';
import type { PlaylistItem } from './video-identity';

export interface LutBypassToggle {
  /** A colour space to set on the clip, so the automatic Rec.709 bypass lets the LUT through. */
  override: { id: string; colorSpace: ColorSpaceId } | null;
  isLutBypassed: boolean;
}

/**
 * What the bypass badge, key and menu row do. An auto-bypassed clip takes the LUT by being
 * marked as Log; without an active LUT there is nothing to apply, so only the manual bypass
 * flips (a Log mark then would mislabel the clip and make its export apply a LUT later).
 */
export function planLutBypassToggle({
  explanation,
  clip,
  activeLut,
  isLutBypassed,
}: {
  explanation: Pick<LutBypassExplanation, 'autoBypassedByRec709'>;
  clip: PlaylistItem | null;
  activeLut: string | null;
  isLutBypassed: boolean;
}): LutBypassToggle {
  if (explanation.autoBypassedByRec709 && clip && activeLut) {
    return {
      override: { id: clip.id, colorSpace: inferManualLogOverrideForClip(clip) },
      isLutBypassed: false,
    };
  }
  return { override: null, isLutBypassed: !isLutBypassed };
}
