/*
 * Decides how an export is encoded from the probed source, the quality mode and an encoder table.
 * The first run aims at a share of the source's bit rate, or at constant quality when no rate is
 * known. The retry starts from the first run's profile and replaces the bit rate with constant
 * quality. Both pick codec and pixel format through the same helpers, so the same metadata and
 * table give the same codec twice.
 */
import type { ProbeMetadata, ProbeStream } from '../../common/bridge-contract';
import { HOST_ENCODERS, type VideoEncoderTable } from './encoder-table';
import {
  firstStream,
  normalizeColorMetadata,
  parseBitrateKbps,
  sourceIs10Bit,
  sourceIsHevc,
  streamFrameRate,
} from './source-stream';

export type QualityMode = 'source-match' | 'balanced';

export interface ExportEncodingProfile {
  videoCodec: string;
  /**
   * In the profiles built here exactly one of videoBitrateKbps and videoQuality is not null.
   */
  videoBitrateKbps: number | null;
  videoQuality: number | null;
  audioBitrateKbps: number;
  pixelFormat: string;
  colorPrimaries: string | null;
  colorTransfer: string | null;
  colorSpace: string | null;
  /**
   * True for a first run and false for a retry, whichever encoder table is in use.
   */
  isHardwareAccelerated: boolean;
  /** Each an option and its value separated by one blank. */
  extraOutputOptions: string[];
}

const MODE_SETTINGS = {
  'source-match': { videoFactor: 0.95, quality: 65, defaultAudioKbps: 192 },
  balanced: { videoFactor: 0.72, quality: 55, defaultAudioKbps: 160 },
} as const;

const VIDEO_KBPS = { min: 1_200, max: 150_000 };
const AUDIO_KBPS = { min: 96, max: 512 };

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The mode comes in unchecked; anything but 'balanced', undefined included, means source-match.
 */
export function toQualityMode(value: unknown): QualityMode {
  return value === 'balanced' ? 'balanced' : 'source-match';
}

export function constantQualityFor(mode: unknown): number {
  return MODE_SETTINGS[toQualityMode(mode)].quality;
}

/**
 * A 10-bit source goes to the HEVC encoder even when it is H.264 itself.
 */
export function inferVideoCodec(stream: ProbeStream, encoders = HOST_ENCODERS): string {
  return sourceIsHevc(stream) || sourceIs10Bit(stream) ? encoders.hevc : encoders.h264;
}

/** The constant-quality retry keeps the codec of the first run. */
export const inferSoftwareFallbackCodec = inferVideoCodec;

export function pickPreferredOutputPixelFormat(
  stream: ProbeStream,
  codec: string,
  encoders = HOST_ENCODERS,
): string {
  return encoders.pixelFormat(codec, sourceIs10Bit(stream));
}

export function buildExportEncodingProfile(
  metadata: ProbeMetadata | undefined,
  lutApplied: boolean,
  exportQualityMode: unknown,
  encoders: VideoEncoderTable = HOST_ENCODERS,
): ExportEncodingProfile {
  const mode = MODE_SETTINGS[toQualityMode(exportQualityMode)];
  const video = firstStream(metadata, 'video');
  const audio = firstStream(metadata, 'audio');
  const videoCodec = inferVideoCodec(video, encoders);

  // The container's rate is asked only when the stream has no bit_rate field. A field that is
  // there but unreadable, such as "N/A", leads to constant quality instead.
  const sourceVideoKbps =
    'bit_rate' in video
      ? parseBitrateKbps(video.bit_rate)
      : parseBitrateKbps(metadata?.format?.bit_rate);
  const sourceAudioKbps = parseBitrateKbps(audio.bit_rate);
  const audioBitrateKbps =
    sourceAudioKbps === undefined
      ? mode.defaultAudioKbps
      : Math.round(clamp(sourceAudioKbps, AUDIO_KBPS.min, AUDIO_KBPS.max));
  // A LUT's output is taken to be Rec.709.
  const tag = (value: unknown) => (lutApplied ? 'bt709' : (normalizeColorMetadata(value) ?? null));
  // The limits apply after the factor, so a weak source can end above its own rate: 1000 × 0.95 =
  // 950 becomes 1200.
  const videoBitrateKbps =
    sourceVideoKbps === undefined
      ? null
      : Math.round(clamp(sourceVideoKbps * mode.videoFactor, VIDEO_KBPS.min, VIDEO_KBPS.max));

  return {
    videoCodec,
    videoBitrateKbps,
    videoQuality: videoBitrateKbps === null ? mode.quality : null,
    audioBitrateKbps,
    pixelFormat: pickPreferredOutputPixelFormat(video, videoCodec, encoders),
    colorPrimaries: tag(video.color_primaries),
    colorTransfer: tag(video.color_transfer),
    colorSpace: tag(video.color_space),
    isHardwareAccelerated: true,
    extraOutputOptions: encoders.extraOptions(videoCodec, {
      tenBit: sourceIs10Bit(video),
      frameRate: streamFrameRate(video),
    }),
  };
}

/** The retry's profile: same codec, tags and extras, constant quality instead of a bit rate. */
export function buildFallbackProfile(
  profile: ExportEncodingProfile,
  metadata: ProbeMetadata | undefined,
  exportQualityMode: unknown,
  encoders: VideoEncoderTable = HOST_ENCODERS,
): ExportEncodingProfile {
  const video = firstStream(metadata, 'video');
  const videoCodec = inferSoftwareFallbackCodec(video, encoders);
  // The spread carries over the extra options, which were made for the first run's codec. Pass the
  // same metadata and encoder table as for the first profile, or the options and the codec may no
  // longer match.
  return {
    ...profile,
    videoCodec,
    isHardwareAccelerated: false,
    videoBitrateKbps: null,
    videoQuality: constantQualityFor(exportQualityMode),
    pixelFormat: pickPreferredOutputPixelFormat(video, videoCodec, encoders),
  };
}
