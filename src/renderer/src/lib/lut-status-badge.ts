import type { TranslationKey } from '../../../common/i18n';
import type { LutBypassReason } from './lut-bypass-policy';

export type LutStatusTone = 'green' | 'amber' | 'red' | 'grey';

export interface LutStatusBadge {
  /** Takes the intensity as `{percent}` where the text shows it. */
  text: TranslationKey;
  tone: LutStatusTone;
}

const BADGES: Record<LutBypassReason, LutStatusBadge> = {
  active: { text: 'sidebar.lutStatusActive', tone: 'green' },
  'auto-rec709-bypass': { text: 'sidebar.lutStatusAutoBypassed', tone: 'amber' },
  'manual-bypass': { text: 'sidebar.lutStatusManualBypassed', tone: 'red' },
  'zero-intensity': { text: 'sidebar.lutStatusZeroIntensity', tone: 'amber' },
  'no-lut': { text: 'sidebar.lutStatusNoLut', tone: 'grey' },
};

/** The LUT inspector's badge for why the preview does or does not apply the LUT. */
export function lutStatusBadge(reason: LutBypassReason): LutStatusBadge {
  return BADGES[reason];
}

/** The intensity as the whole percent the tab shows. */
export function lutIntensityPercent(lutIntensity: number): number {
  return Math.round(lutIntensity * 100);
}
