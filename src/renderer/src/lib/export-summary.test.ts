/*
 * Checks the totals, percentage and outcome that summarizeExportJobs derives from a list of jobs.
 * Each job adds a share of 0 to 100, and the average is rounded with halves going up.
 */
import { describe, expect, it } from 'vitest';
import type { ExportJob, ExportJobStatus } from './export-job';
import { summarizeExportJobs } from './export-summary';

/**
 * A bare status means progress 0; a pair sets both, as in ['exporting', 50].
 */
const jobs = (...rows: (ExportJobStatus | [ExportJobStatus, number])[]): ExportJob[] =>
  rows.map((row, index) => {
    const [status, progress] = Array.isArray(row) ? row : [row, 0];
    return { id: `id${index}`, name: `clip${index}.mp4`, status, progress };
  });

describe('summarizeExportJobs', () => {
  // The numbers are the percentage and the processed count. In the first row (100 + 50 + 0 + 0) /
  // 4 is 37.5, shown as 38. Failed and cancelled jobs count as processed but add no share, so a
  // finished run can stand at 33. An empty list is finished, since 0 of 0 jobs are processed.
  it.each<[string, ExportJob[], number, boolean, string, number]>([
    [
      'one done, one at 50, two pending',
      jobs('done', ['exporting', 50], 'pending', 'pending'),
      38,
      false,
      'running',
      1,
    ],
    ['one done, one failed', jobs('done', 'failed'), 50, true, 'warning', 2],
    ['every job skipped', jobs('skipped', 'skipped', 'skipped'), 100, true, 'success', 3],
    [
      'cancelled after the first clip',
      jobs('done', 'cancelled', 'cancelled'),
      33,
      true,
      'warning',
      3,
    ],
    ['all done', jobs('done', 'done'), 100, true, 'success', 2],
    ['between two clips', jobs('done', 'pending'), 50, false, 'running', 1],
    ['a half share rounds upward', jobs(['exporting', 1], 'pending'), 1, false, 'running', 0],
    [
      'a share just under a half rounds down',
      jobs(['exporting', 0.9], 'pending'),
      0,
      false,
      'running',
      0,
    ],
    ['no jobs', [], 0, true, 'success', 0],
  ])(
    '%s: %i%%, finished %s, %s, %i processed',
    (_name, list, percent, finished, outcome, processed) => {
      expect(summarizeExportJobs(list)).toMatchObject({
        percent,
        finished,
        outcome,
        processed,
      });
    },
  );

  it('counts each status and names the job under way', () => {
    // Four of the six jobs have ended; list[4] is the one exporting.
    const list = jobs('done', 'failed', 'cancelled', 'skipped', ['exporting', 20], 'pending');
    expect(summarizeExportJobs(list)).toMatchObject({
      total: 6,
      done: 1,
      failed: 1,
      cancelled: 1,
      skipped: 1,
      processed: 4,
      current: list[4],
    });
  });
});
