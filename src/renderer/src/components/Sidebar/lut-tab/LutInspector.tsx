/*
 * Shows whether and why the active LUT is applied to the current clip, with the controls that
 * change it. The clip, the LUT and the bypass settings from the store go through
 * explainLutBypassPolicy, and the reason it returns picks both the badge and the button under the
 * header. The controls write to the store, and the subscriptions then redraw the panel with a new
 * reason, so the component keeps no state of its own.
 */
import type { Translator } from '../../../../../common/i18n';
import { CLIP_COLOR_OPTIONS, clipColorChoice } from '../../../lib/clip-color-choice';
import type { ColorSpaceId } from '../../../lib/color-space-detection';
import { formatColorSpaceLabel } from '../../../lib/color-space-label';
import {
  explainLutBypassPolicy,
  inferManualLogOverrideForClip,
} from '../../../lib/lut-bypass-policy';
import {
  lutIntensityPercent,
  lutStatusBadge,
  type LutStatusTone,
} from '../../../lib/lut-status-badge';
import { currentVideo, useStore } from '../../../store';
import { FOCUS_RING } from '../focus-ring';

/**
 * The Record type demands an entry for every tone, so a tone added to LutStatusTone fails to
 * compile until it has classes here. The class names are written out whole because Tailwind finds
 * them by scanning the source text.
 */
const TONES: Record<LutStatusTone, string> = {
  green: 'border-ok/50 bg-ok/15 text-ok',
  amber: 'border-warn/50 bg-warn/15 text-warn',
  red: 'border-danger/50 bg-danger/15 text-danger',
  grey: 'border-line bg-panel text-ink-muted',
};

/**
 * Shared by the two buttons under the header, of which at most one is drawn, since each asks for a
 * different reason.
 */
const WIDE_BUTTON = `w-full rounded-md px-3 py-1.5 text-xs font-medium ${FOCUS_RING}`;

/** What the preview does with the active LUT for the current clip, and the controls to change it. */
export default function LutInspector({ t }: { t: Translator }) {
  // There may be no current clip. The policy then gets an unknown color space and no override, so
  // the badge still has a reason to show, while the parts that need a clip are left out.
  const clip = useStore(currentVideo);
  const activeLut = useStore((state) => state.activeLut);
  const lutIntensity = useStore((state) => state.lutIntensity);
  const isLutBypassed = useStore((state) => state.isLutBypassed);
  const autoBypassLutForRec709 = useStore((state) => state.autoBypassLutForRec709);
  // Taken from the store without a subscription, since these are actions to call and not values to
  // draw.
  const { setBypassLut, setItemColorSpaceOverride, setLutIntensity } = useStore.getState();

  const { reason } = explainLutBypassPolicy({
    activeLut,
    colorSpace: clip?.colorSpace ?? 'unknown',
    colorSpaceOverride: clip?.colorSpaceOverride ?? null,
    isLutBypassed,
    autoBypassLutForRec709,
    lutIntensity,
  });
  const badge = lutStatusBadge(reason, activeLut);
  // One percent feeds the badge, the slider's caption and its aria-label, so they cannot disagree.
  const percent = lutIntensityPercent(lutIntensity);

  // Stores the choice made in the select as the clip's override. clipColorChoice also tells
  // whether that choice lifts the bypass; if it does not, the bypass stays as it was.
  const chooseColorSpace = (value: ColorSpaceId | '') => {
    // The select is drawn only when there is a clip, but the type checker cannot know that inside
    // this function.
    if (!clip) return;
    const { override, clearsBypass } = clipColorChoice(value);
    setItemColorSpaceOverride(clip.id, override);
    if (clearsBypass) setBypassLut(false);
  };

  return (
    <section
      data-testid="lut-inspector"
      className="space-y-2.5 rounded-md border border-line bg-panel-raised p-3"
    >
      <header className="flex flex-wrap items-center justify-between gap-x-2 gap-y-1">
        <h3 className="text-xs font-semibold text-ink">{t('sidebar.lutPipelineTitle')}</h3>
        <span
          data-testid="lut-status"
          data-tone={badge.tone}
          className={`rounded border px-1.5 py-0.5 text-[10px] font-semibold tracking-wide whitespace-nowrap ${TONES[badge.tone]}`}
        >
          {t(badge.text, { percent })}
        </span>
      </header>

      {reason === 'auto-rec709-bypass' && clip && (
        <button
          type="button"
          className={`${WIDE_BUTTON} bg-accent text-white hover:bg-accent/85`}
          onClick={() => {
            // The button needs both writes. The override changes how the policy judges this one
            // clip, while the bypass flag is shared by all clips and, left on, could hold the LUT
            // back by itself.
            setItemColorSpaceOverride(clip.id, inferManualLogOverrideForClip(clip));
            setBypassLut(false);
          }}
        >
          {t('sidebar.applyLutNow')}
        </button>
      )}
      {reason === 'manual-bypass' && (
        <button
          type="button"
          className={`${WIDE_BUTTON} border border-danger/50 text-ink hover:bg-danger/15`}
          onClick={() => setBypassLut(false)}
        >
          {t('sidebar.enableLut')}
        </button>
      )}

      {clip && (
        <label className="flex items-center gap-2 text-xs text-ink-muted">
          <span className="shrink-0">{t('sidebar.clipColorProfile')}</span>
          <select
            aria-label={t('sidebar.clipColorProfile')}
            value={clip.colorSpaceOverride ?? ''}
            onChange={(event) => chooseColorSpace(event.target.value as ColorSpaceId | '')}
            className={`min-w-0 flex-1 rounded border border-line bg-panel px-1.5 py-1 text-xs text-ink ${FOCUS_RING}`}
          >
            <option value="">
              {t('sidebar.clipColorAuto', { detected: formatColorSpaceLabel(clip.colorSpace) })}
            </option>
            {CLIP_COLOR_OPTIONS.map(({ value, label }) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
      )}
      {clip?.colorSpaceHint && (
        <p className="truncate text-[11px] text-ink-muted" title={clip.colorSpaceHint}>
          {clip.colorSpaceHint}
        </p>
      )}

      <div className="flex items-center justify-between gap-2 pt-0.5">
        <span className="text-xs text-ink">{t('sidebar.settingsLutIntensity', { percent })}</span>
        {activeLut && (
          <button
            type="button"
            aria-pressed={isLutBypassed}
            onClick={() => setBypassLut(!isLutBypassed)}
            className={`shrink-0 rounded border px-2 py-0.5 text-[11px] ${FOCUS_RING} ${
              isLutBypassed
                ? 'border-danger/50 text-danger hover:bg-danger/15'
                : 'border-line text-ink-muted hover:text-ink'
            }`}
          >
            {t(isLutBypassed ? 'sidebar.enableLut' : 'sidebar.bypassLut')}
          </button>
        )}
      </div>
      <input
        type="range"
        min={0}
        max={1}
        step={0.01}
        value={lutIntensity}
        aria-label={t('sidebar.settingsLutIntensity', { percent })}
        onChange={(event) => setLutIntensity(Number(event.target.value))}
        className={`block w-full accent-accent ${FOCUS_RING}`}
      />
    </section>
  );
}
