import type { ExportJob, ExportJobStatus } from './export-job';

/** The colour of a run: the accent while it goes, then green, or amber when anything was lost. */
export type ExportOutcome = 'running' | 'success' | 'warning';

export interface ExportSummary {
  total: number;
  done: number;
  failed: number;
  cancelled: number;
  skipped: number;
  processed: number;
  finished: boolean;
  /** The job whose request is under way, if any. */
  current: ExportJob | undefined;
  /** The whole run's share done, 0 to 100, rounded (halves upward). */
  percent: number;
  outcome: ExportOutcome;
}

function jobShare(job: ExportJob): number {
  if (job.status === 'done' || job.status === 'skipped') return 100;
  return job.status === 'exporting' ? job.progress : 0;
}

/** The export panel's figures for a list of jobs. */
export function summarizeExportJobs(jobs: readonly ExportJob[]): ExportSummary {
  const count = (status: ExportJobStatus) => jobs.filter((job) => job.status === status).length;
  const done = count('done');
  const failed = count('failed');
  const cancelled = count('cancelled');
  const skipped = count('skipped');
  const processed = done + failed + cancelled + skipped;
  const finished = processed === jobs.length;
  const share = jobs.reduce((sum, job) => sum + jobShare(job), 0);
  let outcome: ExportOutcome = 'running';
  if (finished) outcome = failed + cancelled === 0 ? 'success' : 'warning';
  return {
    total: jobs.length,
    done,
    failed,
    cancelled,
    skipped,
    processed,
    finished,
    current: jobs.find((job) => job.status === 'exporting'),
    percent: jobs.length === 0 ? 0 : Math.floor(share / jobs.length + 0.5),
    outcome,
  };
}
