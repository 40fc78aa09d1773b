import type { ExportJob } from './export-job';

/**
 * The whole percentage an export progress push carries, clamped to 0..100; anything unreadable
 * counts as 0. Undefined for a push that is not a record at all, which is ignored.
 */
export function progressPercentOf(payload: unknown): number | undefined {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const value = 'percent' in payload ? Number(payload.percent) : 0;
  const percent = Number.isFinite(value) ? Math.floor(value + 0.5) : 0;
  return Math.min(100, Math.max(0, percent));
}

/** Progress goes to the job under way; the list is unchanged when none is. */
export function applyExportProgress(jobs: ExportJob[], percent: number): ExportJob[] {
  if (!jobs.some((job) => job.status === 'exporting')) return jobs;
  return jobs.map((job) => (job.status === 'exporting' ? { ...job, progress: percent } : job));
}
