// The export's colour stage against the exact decode of the source, on a chart of flat patches:
// an identity look gives the source back, tagged or not, at 8 and 10 bits, and an untagged clip
// exports the colours the window shows for it.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { yuvConversionFor } from '../common/yuv-matrix';
import {
  chartPicture,
  encodeChartClip,
  exactDecode,
  firstFrameThrough,
  formatPatchDifference,
  patchDifference,
  patchMeans,
  type ChartClipOptions,
} from '../../test/harness/chart';
import { cubeText, identityLook } from '../../test/harness/luts';
import { rgbPng } from '../../test/harness/png';
import { probeFile } from '../../test/harness/probe';
import { makeTempDir } from '../../test/harness/temp';
import { prepareExportColour } from './export-colour';
import {
  buildExportEncodingProfile,
  buildExportFilterGraph,
  buildYuvEnds,
  exactDecodeFilter,
  firstStream,
  sourceIs10Bit,
  streamColourTags,
  VIDEOTOOLBOX_ENCODERS,
} from './export-encoding';

let folder: string;
let identity: string;

beforeAll(async () => {
  folder = await makeTempDir();
  identity = join(folder, 'identity.cube');
  await writeFile(identity, cubeText(33, identityLook));
});

/** A grade that changes nothing visible but still puts the picture through the colour stage. */
const GRADE_ONLY = { exposure: 0, contrast: 1, saturation: 1.001, highlights: 0, shadows: 0 };

interface ExportedChart {
  /** The exact decode of the source, as the preview shows it. */
  source: [number, number, number][];
  /** The graph's output up to the encoder, decoded exactly as a player reads its tags. */
  exported: [number, number, number][];
}

async function exportChart(
  size: [number, number],
  clipOptions: ChartClipOptions,
  lutPath?: string,
): Promise<ExportedChart> {
  const [width, height] = size;
  const work = await makeTempDir();
  const clip = await encodeChartClip(work, chartPicture(width, height), clipOptions);
  const metadata = await probeFile(clip);
  const video = firstStream(metadata, 'video');
  const tenBit = sourceIs10Bit(video);
  const profile = buildExportEncodingProfile(
    metadata,
    !!lutPath,
    'source-match',
    VIDEOTOOLBOX_ENCODERS,
  );
  // The encoders' semi-planar formats as their planar twins, which the raw store takes.
  const ends = {
    ...buildYuvEnds(metadata, profile),
    pixelFormat: tenBit ? 'yuv420p10le' : 'yuv420p',
  };
  const colour = await prepareExportColour(
    { lutPath, colorGrade: lutPath ? undefined : GRADE_ONLY, tenBit },
    work,
  );
  const { option, graph } = buildExportFilterGraph(colour, profile, ends);
  const encoded = join(work, 'encoded.mkv');
  await firstFrameThrough(clip, encoded, option, graph);
  const means = async (input: string, conversion: typeof ends.decode, name: string) =>
    patchMeans(await exactDecode(input, join(work, name), conversion), width, height);
  return {
    source: await means(clip, yuvConversionFor(streamColourTags(video)), 'source.rgb'),
    exported: await means(encoded, ends.encode, 'exported.rgb'),
  };
}

/**
 * The same at 10 bits, in one graph (the tools here have no 10-bit encoder, nor a raw store
 * that keeps 10-bit YUV): the chart converted to tagged 10-bit BT.709 YUV, then the export's
 * graph, then the exact decode.
 */
async function exportTenBitChart([width, height]: [number, number], lutPath: string) {
  const work = await makeTempDir();
  const still = join(work, 'chart.png');
  const { rgb } = chartPicture(width, height);
  await writeFile(still, rgbPng(width, height, rgb));
  const tags = { color_primaries: 'bt709', color_transfer: 'bt709', color_space: 'bt709' };
  const video = { codec_type: 'video', pix_fmt: 'yuv420p10le', height, color_range: 'tv', ...tags };
  const metadata = { streams: [video] };
  const profile = buildExportEncodingProfile(metadata, true, 'source-match', VIDEOTOOLBOX_ENCODERS);
  const ends = { ...buildYuvEnds(metadata, profile), pixelFormat: 'yuv420p10le' };
  const colour = await prepareExportColour({ lutPath, tenBit: true }, work);
  const { graph } = buildExportFilterGraph(colour, profile, ends);
  const yuv =
    'scale=out_color_matrix=bt709:out_range=limited:flags=accurate_rnd+full_chroma_int,' +
    'format=yuv420p10le,setparams=color_primaries=bt709:color_trc=bt709:colorspace=bt709:range=tv';
  const decode = exactDecodeFilter(ends.decode, 'rgb24');
  const means = async (chain: string, name: string) =>
    patchMeans(await firstFrameThrough(still, join(work, name), '-vf', chain), width, height);
  return {
    source: await means(`${yuv},${decode}`, 'source.rgb'),
    exported: await means(`${yuv},${graph},${exactDecodeFilter(ends.encode, 'rgb24')}`, 'out.rgb'),
  };
}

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
