/*
 * Draws a floating box, pinned to the lower right of the window, that reports a batch export. The
 * job list comes in as a prop and is condensed by summarizeExportJobs; that one summary feeds the
 * outcome mark, the text line, the percentage and the progress bar, so they agree within a render.
 * Single jobs are drawn only while the list is unfolded, and that fold state is all the panel
 * keeps for itself. Cancelling, dismissing and showing a file go back to the parent through
 * callbacks.
 */
import {
  Ban,
  ChevronDown,
  ChevronUp,
  CircleAlert,
  CircleCheck,
  FolderOpen,
  LoaderCircle,
  TriangleAlert,
  X,
} from 'lucide-react';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import type { Translator } from '../../../../common/i18n';
import type { ExportJob } from '../../lib/export-job';
import { summarizeExportJobs, type ExportOutcome } from '../../lib/export-summary';
import { FOCUS_RING } from './focus-ring';
import { revealHiddenCharacters } from '../../lib/visible-name';
import VisibleName from './VisibleName';

export interface ExportPanelProps {
  jobs: ExportJob[];
  /**
   * False hides the box without unmounting the component, so the fold state survives until it is
   * shown again.
   */
  visible: boolean;
  t: Translator;
  /**
   * Offered only while the run is unfinished; once it has finished, the same place holds the
   * dismiss button.
   */
  onCancel: () => void;
  onDismiss: () => void;
  onRevealFile: (path: string) => void;
}

/**
 * Typed as a Record, so a new outcome does not compile until it has a colour. The class names are
 * written out whole because Tailwind finds them by scanning the source text and would miss names
 * assembled from parts.
 */
const LINE_COLOURS: Record<ExportOutcome, string> = {
  running: 'bg-accent',
  success: 'bg-ok',
  warning: 'bg-warn',
};

const ICON_BUTTON = `flex size-6 shrink-0 items-center justify-center rounded text-ink-muted hover:bg-panel-raised hover:text-ink ${FOCUS_RING}`;

function OutcomeMark({ outcome }: { outcome: ExportOutcome }) {
  if (outcome === 'success')
    return <CircleCheck size={16} className="shrink-0 text-ok" aria-hidden />;
  if (outcome === 'warning') {
    return <TriangleAlert size={16} className="shrink-0 text-warn" aria-hidden />;
  }
  // What remains after the two checks is a running export, hence the spinner.
  return <LoaderCircle size={16} className="shrink-0 animate-spin text-accent" aria-hidden />;
}

/**
 * Gives the 14-pixel mark at the start of a row. The switch has no default: a status added to
 * ExportJob without a case here would return undefined, and its row would lose the mark.
 */
function JobMark({ status }: { status: ExportJob['status'] }) {
  switch (status) {
    case 'done':
      return <CircleCheck size={14} className="shrink-0 text-ok" aria-hidden />;
    case 'exporting':
      return <LoaderCircle size={14} className="shrink-0 animate-spin text-accent" aria-hidden />;
    case 'failed':
      return <CircleAlert size={14} className="shrink-0 text-danger" aria-hidden />;
    case 'cancelled':
      return <Ban size={14} className="shrink-0 text-warn" aria-hidden />;
    case 'pending':
      // The dot sits in a box of size 3.5, which is 14 pixels at the usual root size. It takes the
      // same room as the icons, so the name does not shift when a job moves from pending to
      // exporting.
      return (
        <span className="flex size-3.5 shrink-0 items-center justify-center" aria-hidden>
          <span className="size-1.5 rounded-full bg-ink-muted" />
        </span>
      );
    case 'skipped':
      return (
        <span className="w-3.5 shrink-0 text-center text-ink-muted" aria-hidden>
          –
        </span>
      );
  }
}

/**
 * One line of the unfolded list. An error takes the place of the name, the percentage shows only
 * during the job's own export, and the folder button needs both a done status and an output path.
 */
function JobRow({
  job,
  t,
  onRevealFile,
}: {
  job: ExportJob;
  t: Translator;
  onRevealFile: (path: string) => void;
}) {
  // A cancelled job carries an error only when its unfinished file was left behind.
  const failure =
    (job.status === 'failed' || job.status === 'cancelled') && job.error ? job.error : undefined;
  // The tooltip is built from the same text the row shows, so a long error or name cut off by
  // truncation can still be read in full, with its hidden characters revealed.
  const text = failure ?? job.name;
  return (
    <li className="flex h-7 items-center gap-2 px-3 text-xs" data-status={job.status}>
      <JobMark status={job.status} />
      <span
        className={`min-w-0 flex-1 truncate ${failure ? 'text-danger' : 'text-ink'}`}
        title={revealHiddenCharacters(text)}
      >
        {failure ?? <VisibleName name={job.name} />}
      </span>
      {job.status === 'exporting' && (
        <span className="shrink-0 text-ink-muted tabular-nums">{Math.round(job.progress)}%</span>
      )}
      {job.status === 'done' && job.outputPath && (
        <button
          type="button"
          className={ICON_BUTTON}
          title={t('exportPanel.showInFolder')}
          aria-label={t('exportPanel.showInFolder')}
          onClick={() => onRevealFile(job.outputPath!)}
        >
          <FolderOpen size={14} aria-hidden />
        </button>
      )}
      {job.status === 'failed' && (
        <CircleAlert size={14} className="shrink-0 text-danger" aria-hidden />
      )}
    </li>
  );
}

/** The floating box of a batch export: the run at a glance, and on request every clip. */
export default function ExportPanel({
  jobs,
  visible,
  t,
  onCancel,
  onDismiss,
  onRevealFile,
}: ExportPanelProps) {
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // whether or not the box is visible.
  const [expanded, setExpanded] = useState(false);
  // An empty list draws nothing either, so the summary below is made from at least one job.
  if (!visible || jobs.length === 0) return null;
  const summary = summarizeExportJobs(jobs);
  let line: string;
  if (summary.finished) {
    // With 3 of 5 jobs done this reads "3/5" and the translated word in lower case. It counts done
    // jobs, not processed ones, so the first number can stay below the total.
    line = `${summary.done}/${summary.total} ${t('exportPanel.statusDone').toLowerCase()}`;
  } else {
    // Without a current job the position stands in for its name: with 2 of 5 jobs processed it
    // reads "3/5".
    line = summary.current?.name ?? `${summary.processed + 1}/${summary.total}`;
  }
  // The list unfolds above the bar, so the arrow points up to open it and down to close it. The
  // capital letter is needed for JSX to treat the variable as a component.
  const Toggle = expanded ? ChevronDown : ChevronUp;

  // Rendered into the body so that a clipping or transformed ancestor in the sidebar cannot cut
  // off or shift the fixed box. React events still bubble to the component's parents in the React
  // tree.
  return createPortal(
    <section
      data-testid="export-panel"
      data-outcome={summary.outcome}
      className="fixed right-3 bottom-transport-clearance z-50 w-64 overflow-hidden rounded-lg border border-line bg-panel text-ink shadow-2xl shadow-black/60"
    >
      {expanded && (
        <ul
          className="max-h-36 overflow-y-auto border-b border-line py-1"
          data-testid="export-jobs"
        >
          {jobs.map((job) => (
            <JobRow key={job.id} job={job} t={t} onRevealFile={onRevealFile} />
          ))}
        </ul>
      )}
      <div className="flex h-10 items-center gap-2 pr-1.5 pl-3">
        <OutcomeMark outcome={summary.outcome} />
        <span className="min-w-0 flex-1 truncate text-xs" title={line} data-testid="export-line">
          {line}
        </span>
        {!summary.finished && (
          <span
            className="shrink-0 text-xs text-ink-muted tabular-nums"
            data-testid="export-percent"
          >
            {summary.percent}%
          </span>
        )}
        <button
          type="button"
          className={ICON_BUTTON}
          title={t('exportPanel.clipList')}
          aria-label={t('exportPanel.clipList')}
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
        >
          <Toggle size={14} aria-hidden />
        </button>
        {summary.finished ? (
          <button
            type="button"
            className={ICON_BUTTON}
            title={t('exportPanel.dismiss')}
            aria-label={t('exportPanel.dismiss')}
            onClick={onDismiss}
          >
            <X size={14} aria-hidden />
          </button>
        ) : (
          <button
            type="button"
            onClick={onCancel}
            className={`shrink-0 rounded px-2 py-1 text-xs text-ink-muted hover:bg-panel-raised hover:text-ink ${FOCUS_RING}`}
          >
            {t('exportPanel.cancel')}
          </button>
        )}
      </div>
      <div className="h-0.5 bg-line">
        <div
          className={`h-full transition-[width] duration-500 ${LINE_COLOURS[summary.outcome]}`}
          style={{ width: `${summary.percent}%` }}
          data-testid="export-progress-line"
        />
      </div>
    </section>,
    document.body,
  );
}
