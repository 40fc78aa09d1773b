/*
 * Draws a warning from counts its parent has already worked out, and passes a press of its button
 * to the shared removal handler. That handler reads the playlist afresh, asks, and removes, so
 * this banner changes no state itself.
 */
import { TriangleAlert } from 'lucide-react';
import type { Translator } from '../../../../../common/i18n';
import type { MissingVideoSummary } from '../../../lib/missing-files';
import { FOCUS_RING } from '../focus-ring';
import { handleRemoveMissingFiles } from './remove-missing';

/** How many clips cannot be opened, above the rows, with the way to take them out. */
export default function MissingBanner({
  summary,
  t,
}: {
  /**
   * Drawn as given, even with a count of zero, so the parent decides when the banner appears. With
   * 2 of 10 clips missing, the heading gets both numbers and the button only the 2.
   */
  summary: MissingVideoSummary;
  t: Translator;
}) {
  return (
    <div
      role="status"
      data-testid="missing-banner"
      className="mx-2 mt-2 rounded-md border border-warn/40 bg-warn/10 p-2.5 text-warn"
    >
      <div className="flex items-start gap-2">
        <TriangleAlert size={15} className="mt-px shrink-0" aria-hidden />
        <div className="min-w-0">
          <p className="text-xs font-semibold">
            {t('sidebar.missingSummary', {
              missing: summary.missingCount,
              total: summary.totalCount,
            })}
          </p>
          <p className="mt-0.5 text-[11px] leading-snug text-warn/80">
            {t('sidebar.missingSummaryHint')}
          </p>
        </div>
      </div>
      <button
        type="button"
        data-testid="remove-missing"
        onClick={handleRemoveMissingFiles}
        className={`mt-2 w-full rounded-md border border-warn/40 px-2 py-1.5 text-xs font-medium transition-colors hover:bg-warn/20 ${FOCUS_RING}`}
      >
        {t('sidebar.removeMissingFiles', { count: summary.missingCount })}
      </button>
    </div>
  );
}
