// The export's colour stage run on a chart, up to the encoder, and read back exactly: what the
// export hands its encoder, without the encoder's loss.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ColorGrade } from '../../src/common/bridge-contract';
import { yuvConversionFor } from '../../src/common/yuv-matrix';
import { prepareExportColour } from '../../src/main/export-colour';
import {
  buildExportEncodingProfile,
  buildExportFilterGraph,
  buildYuvEnds,
  exactDecodeFilter,
  firstStream,
  sourceIs10Bit,
  streamColourTags,
  VIDEOTOOLBOX_ENCODERS,
} from '../../src/main/export-encoding';
import { chartPicture, exactDecode, firstFrameThrough, patchMeans, type PatchMeans } from './chart';
import { rgbPng } from './png';
import { probeFile } from './probe';
import { makeTempDir } from './temp';

export interface ColourOrder {
  lutPath?: string;
  colorGrade?: ColorGrade;
}

export interface ChartThroughGraph {
  /** The exact decode of the source, as the preview shows it. */
  source: PatchMeans;
  /** The graph's output up to the encoder, decoded exactly as a player reads its tags. */
  exported: PatchMeans;
}

/**
 * The export's graph for a chart clip. `legacy` runs the graph as it was before its
 * conversions were exact: the scaler's defaults at both ends.
 */
export async function chartThroughGraph(
  clip: string,
  [width, height]: [number, number],
  { lutPath, colorGrade }: ColourOrder,
  legacy = false,
): Promise<ChartThroughGraph> {
  const work = await makeTempDir();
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
  const pixelFormat = tenBit ? 'yuv420p10le' : 'yuv420p';
  const ends = { ...buildYuvEnds(metadata, profile), pixelFormat };
  const colour = await prepareExportColour({ lutPath, colorGrade, tenBit }, work);
  const { option, graph } = legacy
    ? buildExportFilterGraph(colour, profile)
    : buildExportFilterGraph(colour, profile, ends);
  const encoded = join(work, 'encoded.mkv');
  await firstFrameThrough(clip, encoded, option, legacy ? `${graph},format=${pixelFormat}` : graph);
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
export async function tenBitChartThroughGraph(
  [width, height]: [number, number],
  { lutPath, colorGrade }: ColourOrder,
): Promise<ChartThroughGraph> {
  const work = await makeTempDir();
  const still = join(work, 'chart.png');
  const { rgb } = chartPicture(width, height);
  await writeFile(still, rgbPng(width, height, rgb));
  const tags = { color_primaries: 'bt709', color_transfer: 'bt709', color_space: 'bt709' };
  const video = { codec_type: 'video', pix_fmt: 'yuv420p10le', height, color_range: 'tv', ...tags };
  const metadata = { streams: [video] };
  const profile = buildExportEncodingProfile(metadata, true, 'source-match', VIDEOTOOLBOX_ENCODERS);
  const ends = { ...buildYuvEnds(metadata, profile), pixelFormat: 'yuv420p10le' };
  const colour = await prepareExportColour({ lutPath, colorGrade, tenBit: true }, work);
  const { graph } = buildExportFilterGraph(colour, profile, ends);
  const yuv =
    'scale=out_color_matrix=bt709:out_range=limited:flags=accurate_rnd+full_chroma_int,' +
    'format=yuv420p10le,setparams=color_primaries=bt709:color_trc=bt709:colorspace=bt709:range=tv';
  const means = async (chain: string, name: string) =>
    patchMeans(await firstFrameThrough(still, join(work, name), '-vf', chain), width, height);
  const decode = (conversion: typeof ends.decode) => exactDecodeFilter(conversion, 'rgb24');
  return {
    source: await means(`${yuv},${decode(ends.decode)}`, 'source.rgb'),
    exported: await means(`${yuv},${graph},${decode(ends.encode)}`, 'exported.rgb'),
  };
}
