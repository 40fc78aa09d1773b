import type { TranslationKey } from '../../../common/i18n';
import type { LutBypassReason } from './lut-bypass-policy';
import { previewReadsLut } from './lut-preview-support';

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

const EXPORT_ONLY: LutStatusBadge = { text: 'sidebar.lutStatusExportOnly', tone: 'amber' };

/**
 * The LUT inspector's badge for why the preview does or does not apply the LUT. A LUT that
 * applies but that the preview cannot read is never called active: the export alone applies it.
 */
export function lutStatusBadge(reason: LutBypassReason, activeLut: string | null): LutStatusBadge {
  if (reason === 'active' && activeLut && !previewReadsLut(activeLut)) return EXPORT_ONLY;
  return BADGES[reason];
}

/** The intensity as the whole percent the tab shows. */
export function lutIntensityPercent(lutIntensity: number): number {
  return Math.round(lutIntensity * 100);
}
