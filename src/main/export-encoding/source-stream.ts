import type { ProbeMetadata, ProbeStream } from '../../common/bridge-contract';
import type { StreamColourTags } from '../../common/yuv-matrix';

/** The first stream of `codecType`, or an empty record (also when the probe failed). */
export function firstStream(metadata: ProbeMetadata | undefined, codecType: string): ProbeStream {
  const streams = Array.isArray(metadata?.streams) ? metadata.streams : [];
  return streams.find((stream) => stream?.codec_type === codecType) ?? {};
}

export function sourceIs10Bit(stream: ProbeStream): boolean {
  const format = String(stream.pix_fmt ?? '').toLowerCase();
  return format.includes('10') || format.includes('p010') || format.includes('p016');
}

export function sourceIsHevc(stream: ProbeStream): boolean {
  const codec = String(stream.codec_name ?? '').toLowerCase();
  return codec.includes('hevc') || codec.includes('h265');
}

/** Frames per second from a rate such as "30000/1001", or nothing. */
export function streamFrameRate(stream: ProbeStream): number | undefined {
  for (const rate of [stream.avg_frame_rate, stream.r_frame_rate]) {
    const [num, den = '1'] = String(rate ?? '').split('/');
    const fps = Number(num) / Number(den);
    if (Number.isFinite(fps) && fps > 0) return fps;
  }
  return undefined;
}

/** Whole kbit/s from bit/s given as a number or decimal text; nothing when not above 0. */
export function parseBitrateKbps(value: number | string | null | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  const bits = typeof value === 'number' ? value : Number(String(value).trim() || Number.NaN);
  if (!Number.isFinite(bits) || bits <= 0) return undefined;
  return Math.round(bits / 1000);
}

const UNSET_COLOR_TAGS = new Set(['', 'unknown', 'unspecified', 'reserved']);

export function normalizeColorMetadata(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const tag = String(value).trim().toLowerCase();
  return UNSET_COLOR_TAGS.has(tag) ? undefined : tag;
}

/** The colour description and height of a probed video stream. */
export function streamColourTags(stream: ProbeStream): StreamColourTags {
  const height = Number(stream.height);
  return {
    colorPrimaries: stream.color_primaries,
    colorTransfer: stream.color_transfer,
    colorSpace: stream.color_space,
    colorRange: stream.color_range,
    height: Number.isFinite(height) ? height : null,
  };
}
