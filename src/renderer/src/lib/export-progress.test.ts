/*
 * Checks the two steps of a progress push: reading a whole percentage out of an untyped payload,
 * then writing it to the job being exported.
 */
import { describe, expect, it } from 'vitest';
import type { ExportJob } from './export-job';
import { applyExportProgress, progressPercentOf } from './export-progress';

describe('progressPercentOf', () => {
  // Adding 0.5 and flooring gives 43 for 42.5 but 42 for 42.49. Infinity fails the finite test
  // before clamping, so it gives 0 and not 100. Undefined, unlike 0, means the push is ignored.
  it.each<[string, unknown, number | undefined]>([
    ['42.5', { percent: 42.5, timemark: '00:00:01.00' }, 43],
    ['42.49', { percent: 42.49 }, 42],
    ['150', { percent: 150 }, 100],
    ['-5', { percent: -5 }, 0],
    ['a number as text', { percent: '12' }, 12],
    ['a text that is not a number', { percent: 'soon' }, 0],
    ['Infinity', { percent: Infinity }, 0],
    ['a missing percent', { timemark: '00:00:01.00' }, 0],
    ['a bare number', 42, undefined],
    ['null', null, undefined],
    ['a list', [42], undefined],
  ])('%s gives %s', (_name, payload, percent) => {
    expect(progressPercentOf(payload)).toBe(percent);
  });
});

describe('applyExportProgress', () => {
  const job = (status: ExportJob['status'], progress = 0): ExportJob => ({
    id: status,
    name: `${status}.mp4`,
    status,
    progress,
  });

  it('moves only the job under way', () => {
    const jobs = [job('done', 100), job('exporting', 10), job('pending')];
    expect(applyExportProgress(jobs, 64).map((row) => row.progress)).toEqual([100, 64, 0]);
  });

  it('leaves the list itself alone when no job is under way', () => {
    const jobs = [job('done', 100), job('pending')];
    // toBe compares references: the same array must come back, not an equal copy.
    expect(applyExportProgress(jobs, 64)).toBe(jobs);
  });
});
