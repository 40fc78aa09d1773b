import type { TranslationKey } from '../../../common/i18n';
import type { LutBypassExplanation } from './lut-bypass-policy';

/** `export-only`: a LUT the preview does not read (a `.3dl`), shown without its look. */
export type LutLoadStatus = 'idle' | 'loading' | 'ready' | 'missing' | 'failed' | 'export-only';

export interface PlayerBadge {
  tone: 'amber' | 'red';
  title: TranslationKey;
  hint: TranslationKey | null;
  /** Only the bypass badge takes clicks; every other overlay lets them through to the picture. */
  toggleBypass: boolean;
}

/** The one badge at the top right of the picture: why the LUT is skipped, or why it failed. */
export function resolvePlayerBadge({
  explanation,
  activeLut,
  lutStatus,
}: {
  explanation: Pick<LutBypassExplanation, 'effectiveBypass' | 'autoBypassedByRec709'>;
  activeLut: string | null;
  lutStatus: LutLoadStatus;
}): PlayerBadge | null {
  if (explanation.effectiveBypass) {
    const auto = explanation.autoBypassedByRec709;
    return {
      tone: auto ? 'amber' : 'red',
      title: auto ? 'player.autoBypassedRec709' : 'player.originalNoLut',
      hint: !activeLut ? null : auto ? 'player.autoBypassedRec709Hint' : 'player.manualBypassHint',
      toggleBypass: true,
    };
  }
  if (lutStatus === 'missing') {
    return failureBadge('player.lutFileMissing', 'player.lutMissingHint');
  }
  if (lutStatus === 'export-only') {
    return failureBadge('player.lutExportOnly', 'player.lutExportOnlyHint');
  }
  if (lutStatus !== 'failed') return null;
  return failureBadge('player.lutLoadFailed', 'player.lutLoadFailedHint');
}

function failureBadge(title: TranslationKey, hint: TranslationKey): PlayerBadge {
  return { tone: 'amber', title, hint, toggleBypass: false };
}
