// The one place where the encoders differ by platform. macOS has VideoToolbox for H.264 and HEVC;
// elsewhere the LGPL build's only H.264 encoder, OpenH264, stands in for both. Measured on
// OpenH264: it ignores -q:v and -bufsize and rejects -crf, so constant quality is a fixed QP
// (-qmin = -qmax) under a bit rate high enough never to bind; by default it writes Constrained
// Baseline with a single keyframe, hence the profile and the keyframe interval. It also encodes
// one slice per frame, which keeps one thread busy; a slice per core puts them all to work
// (measured: about two thirds of the time, 1-2 % larger, the same PSNR).

import { availableParallelism } from 'node:os';

export interface EncoderSource {
  tenBit: boolean;
  /** Frames per second, when the probe told. */
  frameRate?: number;
}

export interface VideoEncoderTable {
  h264: string;
  hevc: string;
  /** Pixel format for `codec`, given whether the source is 10-bit. */
  pixelFormat(codec: string, tenBit: boolean): string;
  /** "option value" texts that follow the rate options. */
  extraOptions(codec: string, source: EncoderSource): string[];
  /** The arguments that ask for constant quality `quality` (1..100, higher is better). */
  qualityOptions(quality: number): string[];
}

export const VIDEOTOOLBOX_ENCODERS: VideoEncoderTable = {
  h264: 'h264_videotoolbox',
  hevc: 'hevc_videotoolbox',
  // The hardware encoders take only these semi-planar formats.
  pixelFormat: (codec, tenBit) => (codec === 'hevc_videotoolbox' && tenBit ? 'p010le' : 'nv12'),
  extraOptions(codec, { tenBit }) {
    const extras: string[] = [];
    if (codec === 'hevc_videotoolbox') {
      extras.push('-tag:v hvc1');
      if (tenBit) extras.push('-profile:v main10');
    }
    extras.push('-allow_sw true');
    return extras;
  },
  qualityOptions: (quality) => ['-q:v', String(quality)],
};

const KEYFRAME_SECONDS = 2;
const FALLBACK_FRAME_RATE = 30;
const OPENH264_CONSTANT_QUALITY_BITRATE = '150000k';

/** Maps the 1..100 quality scale (higher is better) onto H.264's 0..51 QP (lower is better). */
export const qualityToQp = (quality: number) => Math.round(51 * (1 - quality / 100));

/** OpenH264 on a machine with `cores` processor cores. */
export function openH264Encoders(cores: number): VideoEncoderTable {
  return {
    h264: 'libopenh264',
    hevc: 'libopenh264',
    pixelFormat: () => 'yuv420p',
    extraOptions(_codec, { frameRate }) {
      const rate = frameRate || FALLBACK_FRAME_RATE;
      const interval = Math.max(1, Math.round(KEYFRAME_SECONDS * rate));
      return ['-profile:v high', `-g ${interval}`, `-slices ${Math.max(1, cores)}`];
    },
    qualityOptions(quality) {
      const qp = String(qualityToQp(quality));
      return ['-qmin', qp, '-qmax', qp, '-b:v', OPENH264_CONSTANT_QUALITY_BITRATE];
    },
  };
}

export const OPENH264_ENCODERS = openH264Encoders(availableParallelism());

export function encoderTableFor(platform: string): VideoEncoderTable {
  return platform === 'darwin' ? VIDEOTOOLBOX_ENCODERS : OPENH264_ENCODERS;
}

export const HOST_ENCODERS = encoderTableFor(process.platform);
