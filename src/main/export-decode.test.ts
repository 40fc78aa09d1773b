// The export's colour stage against the exact decode of the source, on a chart of flat patches:
// an identity look gives the source back, tagged or not, at 8 and 10 bits, and an untagged clip
// exports the colours the window shows for it.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  chartPicture,
  encodeChartClip,
  formatPatchDifference,
  patchDifference,
  type ChartClipOptions,
} from '../../test/harness/chart';
import { chartThroughGraph, tenBitChartThroughGraph } from '../../test/harness/export-chart';
import { cubeText, identityLook } from '../../test/harness/luts';
import { makeTempDir } from '../../test/harness/temp';

let folder: string;
let identity: string;

beforeAll(async () => {
  folder = await makeTempDir();
  identity = join(folder, 'identity.cube');
  await writeFile(identity, cubeText(33, identityLook));
});

/** A grade that changes nothing visible but still puts the picture through the colour stage. */
const GRADE_ONLY = { exposure: 0, contrast: 1, saturation: 1.001, highlights: 0, shadows: 0 };

const exportChart = async (
  size: [number, number],
  clipOptions: ChartClipOptions,
  lutPath?: string,
) => {
  const clip = await encodeChartClip(await makeTempDir(), chartPicture(...size), clipOptions);
  return chartThroughGraph(clip, size, { lutPath, colorGrade: lutPath ? undefined : GRADE_ONLY });
};

const exportTenBitChart = (size: [number, number], lutPath: string) =>
  tenBitChartThroughGraph(size, { lutPath });

const HD: [number, number] = [1280, 720];
const SD: [number, number] = [640, 480];

describe('an identity export gives the exact decode of its source back', () => {
  // A LUT's output is tagged BT.709: from a BT.601 source, the picture is quantised again into
  // another matrix's codes, which moves some patches by one code (no bias).
  it.each<[string, [number, number], ChartClipOptions, number]>([
    ['a tagged BT.709 HD clip', HD, { matrix: 'bt709', tagged: true }, 0.1],
    ['an untagged HD clip', HD, { matrix: 'bt709', tagged: false }, 0.1],
    ['an untagged SD clip, into BT.709', SD, { matrix: 'bt601', tagged: false }, 0.25],
    ['a tagged BT.601 HD clip, into BT.709', HD, { matrix: 'bt601', tagged: true }, 0.25],
  ])('%s through an identity LUT, with no bias', async (_name, size, options, mean) => {
    const { source, exported } = await exportChart(size, options, identity);
    const difference = patchDifference(exported, source);
    const label = formatPatchDifference(difference);
    expect(difference.mean, label).toBeLessThanOrEqual(mean);
    expect(difference.max, label).toBeLessThanOrEqual(1);
    expect(Math.abs(difference.bias), label).toBeLessThanOrEqual(0.2);
  });

  it('a 10-bit BT.709 picture through an identity LUT, with no bias', async () => {
    const { source, exported } = await exportTenBitChart(HD, identity);
    const difference = patchDifference(exported, source);
    const label = formatPatchDifference(difference);
    expect(difference.mean, label).toBeLessThanOrEqual(0.1);
    expect(difference.max, label).toBeLessThanOrEqual(1);
    expect(Math.abs(difference.bias), label).toBeLessThanOrEqual(0.2);
  });

  it('an untagged SD clip graded alone keeps its look in an untagged output', async () => {
    const { source, exported } = await exportChart(SD, { matrix: 'bt601', tagged: false });
    const difference = patchDifference(exported, source);
    expect(difference.mean, formatPatchDifference(difference)).toBeLessThanOrEqual(0.1);
  });
});

describe('an untagged clip exports what the window shows for it', () => {
  it.each<[string, [number, number], ChartClipOptions['matrix']]>([
    ['HD, shown as BT.709', HD, 'bt709'],
    ['SD, shown as BT.601', SD, 'bt601'],
  ])('%s: the same chart untagged and tagged exports alike', async (_name, size, matrix) => {
    const tagged = await exportChart(size, { matrix, tagged: true }, identity);
    const untagged = await exportChart(size, { matrix, tagged: false }, identity);
    const difference = patchDifference(untagged.exported, tagged.exported);
    expect(difference.mean, formatPatchDifference(difference)).toBeLessThanOrEqual(0.5);
  });
});
