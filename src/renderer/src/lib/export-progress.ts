import type { ExportJob } from './export-job';

/**
 * The whole percent a progress push carries, 0..100; null for a payload that is not a record.
 * A missing or unreadable `percent` reads as 0.
 */
export function readProgressPercent(payload: unknown): number | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const value = 'percent' in payload ? Number(payload.percent) : 0;
  const percent = Number.isFinite(value) ? Math.round(value) : 0;
  return Math.min(Math.max(percent, 0), 100);
}

/** The jobs with every exporting one at `percent`; the same list when none is exporting. */
export function applyExportProgress(jobs: ExportJob[], percent: number): ExportJob[] {
  if (!jobs.some((job) => job.status === 'exporting')) return jobs;
  return jobs.map((job) => (job.status === 'exporting' ? { ...job, progress: percent } : job));
}
