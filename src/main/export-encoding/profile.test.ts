/*
 * Checks the choices of the profile builder and its small parsing rules on hand-written probe
 * records, without running ffmpeg. The encoder table is passed in explicitly, so the expected
 * codecs and options do not depend on the machine that runs the tests. One case alone reads the
 * machine: the slice count of the default OpenH264 table.
 */
import { describe, expect, it } from 'vitest';
import type { ProbeMetadata, ProbeStream } from '../../common/bridge-contract';
import { availableParallelism } from 'node:os';
import { OPENH264_ENCODERS, openH264Encoders, VIDEOTOOLBOX_ENCODERS as VT } from './encoder-table';
import {
  buildExportEncodingProfile,
  buildFallbackProfile,
  constantQualityFor,
  inferSoftwareFallbackCodec,
  inferVideoCodec,
  pickPreferredOutputPixelFormat,
} from './profile';
import { normalizeColorMetadata, parseBitrateKbps } from './source-stream';

const video = (fields: Partial<ProbeStream>): ProbeStream => ({ codec_type: 'video', ...fields });
/**
 * Without an argument the field exists but is undefined, which counts as no known bit rate.
 */
const audio = (bitRate?: string): ProbeStream => ({ codec_type: 'audio', bit_rate: bitRate });
const probe = (streams: ProbeStream[], format: ProbeMetadata['format'] = {}): ProbeMetadata => ({
  format,
  streams,
});

describe('codec and pixel format', () => {
  // The third row is 10-bit H.264 and moves to HEVC for its depth alone. The empty record is
  // neither HEVC nor 10-bit and ends at H.264.
  it.each([
    [{ codec_name: 'h264', pix_fmt: 'yuv420p' }, 'h264_videotoolbox', 'nv12'],
    [{ codec_name: 'hevc', pix_fmt: 'yuv420p' }, 'hevc_videotoolbox', 'nv12'],
    [{ codec_name: 'h264', pix_fmt: 'yuv420p10le' }, 'hevc_videotoolbox', 'p010le'],
    [{ codec_name: 'HEVC', pix_fmt: 'p010le' }, 'hevc_videotoolbox', 'p010le'],
    [{}, 'h264_videotoolbox', 'nv12'],
  ])('%o → %s in %s', (stream, codec, pixelFormat) => {
    expect(inferVideoCodec(stream, VT)).toBe(codec);
    expect(inferSoftwareFallbackCodec(stream, VT)).toBe(codec);
    expect(pickPreferredOutputPixelFormat(stream, codec, VT)).toBe(pixelFormat);
  });

  // The codec is passed by hand here: inferVideoCodec would pick HEVC for this 10-bit stream, so
  // this pair does not come out of the builder with this table.
  it('gives H.264 its semi-planar format even from a 10-bit source', () => {
    expect(
      pickPreferredOutputPixelFormat({ pix_fmt: 'yuv420p10le' }, 'h264_videotoolbox', VT),
    ).toBe('nv12');
  });

  it('uses OpenH264 in 8-bit 4:2:0 for both codecs where there is no VideoToolbox', () => {
    // 30000/1001 is about 29.97 frames per second, so the 60 frames expected for -g span about two
    // seconds.
    const profile = buildExportEncodingProfile(
      probe([video({ codec_name: 'hevc', pix_fmt: 'yuv420p10le', avg_frame_rate: '30000/1001' })]),
      false,
      'source-match',
      openH264Encoders(8),
    );
    expect(profile).toMatchObject({
      videoCodec: 'libopenh264',
      pixelFormat: 'yuv420p',
      extraOutputOptions: ['-profile:v high', '-g 60', '-slices 8'],
    });
  });

  it('gives OpenH264 a slice per core of this machine, so every core encodes', () => {
    const extras = OPENH264_ENCODERS.extraOptions('libopenh264', { tenBit: false });
    expect(extras).toContain(`-slices ${availableParallelism()}`);
    // A core count of 0 must still give one slice.
    expect(openH264Encoders(0).extraOptions('libopenh264', { tenBit: false })).toContain(
      '-slices 1',
    );
  });
});

describe('bit rates and colour tags', () => {
  // 50000 kbit/s × 0.95 = 47500. 800 × 0.72 = 576, which is lifted to the floor of 1200. 400000 ×
  // 0.95 = 380000, which is cut to the ceiling of 150000.
  it.each([
    [50_000_000, 'source-match', 47_500],
    [800_000, 'balanced', 1_200],
    [400_000_000, 'source-match', 150_000],
  ])('a %s bit/s source in %s mode → %s kbit/s', (bitRate, mode, kbps) => {
    const profile = buildExportEncodingProfile(
      probe([video({ bit_rate: String(bitRate) })]),
      false,
      mode,
      VT,
    );
    expect(profile.videoBitrateKbps).toBe(kbps);
    // A bit rate and a constant quality exclude each other in a profile.
    expect(profile.videoQuality).toBeNull();
  });

  it('matches the example of an 8-bit H.264 source', () => {
    const metadata = probe([
      video({ codec_name: 'h264', pix_fmt: 'yuv420p', bit_rate: '50000000' }),
      audio('320000'),
    ]);
    expect(buildExportEncodingProfile(metadata, false, 'source-match', VT)).toEqual({
      videoCodec: 'h264_videotoolbox',
      videoBitrateKbps: 47_500,
      videoQuality: null,
      audioBitrateKbps: 320,
      pixelFormat: 'nv12',
      colorPrimaries: null,
      colorTransfer: null,
      colorSpace: null,
      isHardwareAccelerated: true,
      extraOutputOptions: ['-allow_sw true'],
    });
  });

  it('falls back to the format bit rate, then to constant quality', () => {
    // The stream has no bit_rate field, so the container's rate counts. The unknown mode 'x' is
    // treated as source-match: 10000 × 0.95 = 9500.
    const fromFormat = probe([video({})], { bit_rate: '10000000' });
    expect(buildExportEncodingProfile(fromFormat, false, 'x', VT).videoBitrateKbps).toBe(9_500);
    const none = buildExportEncodingProfile(probe([video({})]), false, 'balanced', VT);
    expect(none).toMatchObject({ videoBitrateKbps: null, videoQuality: 55, audioBitrateKbps: 160 });
    // A failed probe leaves no metadata at all; the profile must still be complete, from the
    // mode's defaults and the H.264 encoder.
    const absent = buildExportEncodingProfile(undefined, false, 'source-match', VT);
    expect(absent).toMatchObject({
      videoCodec: 'h264_videotoolbox',
      videoQuality: 65,
      audioBitrateKbps: 192,
      colorPrimaries: null,
    });
  });

  it('clamps the audio bit rate and defaults it by mode', () => {
    // 64 kbit/s is lifted to 96 and, below, 900 is cut to 512.
    const low = buildExportEncodingProfile(probe([video({}), audio('64000')]), false, 'x', VT);
    expect(low.audioBitrateKbps).toBe(96);
    const high = buildExportEncodingProfile(probe([audio('900000')]), false, 'x', VT);
    expect(high.audioBitrateKbps).toBe(512);
  });

  it('keeps known source tags without a LUT and writes Rec.709 with one', () => {
    // 'unknown' counts as unset, the padded upper-case tag is trimmed and lowered, and the colour
    // space is missing altogether.
    const stream = video({ color_transfer: 'unknown', color_primaries: 'BT2020 ' });
    const plain = buildExportEncodingProfile(probe([stream]), false, 'x', VT);
    expect([plain.colorPrimaries, plain.colorTransfer, plain.colorSpace]).toEqual([
      'bt2020',
      null,
      null,
    ]);
    // With a LUT the source's tags no longer matter, not even the known BT.2020 primaries.
    const graded = buildExportEncodingProfile(probe([stream]), true, 'x', VT);
    expect([graded.colorPrimaries, graded.colorTransfer, graded.colorSpace]).toEqual([
      'bt709',
      'bt709',
      'bt709',
    ]);
  });

  it('builds the retry at constant quality with everything else kept', () => {
    // '1e8' reads as 100000000 bit/s, so the first profile holds 100000 × 0.72 = 72000 kbit/s,
    // which the retry has to drop.
    const metadata = probe([
      video({ codec_name: 'hevc', pix_fmt: 'yuv420p10le', bit_rate: '1e8' }),
    ]);
    const first = buildExportEncodingProfile(metadata, true, 'balanced', VT);
    expect(buildFallbackProfile(first, metadata, 'balanced', VT)).toEqual({
      ...first,
      isHardwareAccelerated: false,
      videoBitrateKbps: null,
      videoQuality: 55,
    });
  });
});

describe('small value rules', () => {
  // Rounding goes to the nearest whole kbit/s: 1.499 becomes 1 and 96.5 becomes 97. Zero and
  // negative rates count as unknown, not as very low.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['N/A', undefined],
    ['-5', undefined],
    [0, undefined],
    [1_499, 1],
    ['320000', 320],
    [96_500, 97],
  ])('parseBitrateKbps(%o) → %s', (value, kbps) => {
    expect(parseBitrateKbps(value)).toBe(kbps);
  });

  it.each([
    [' BT709 ', 'bt709'],
    ['unknown', undefined],
    ['Unspecified', undefined],
    ['reserved', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('normalizeColorMetadata(%o) → %s', (value, tag) => {
    expect(normalizeColorMetadata(value)).toBe(tag);
  });

  it('gives 55 for balanced and 65 for everything else', () => {
    // The number 3 shows that a value of the wrong type is accepted and read as source-match.
    expect([
      constantQualityFor('balanced'),
      constantQualityFor('source-match'),
      constantQualityFor(3),
    ]).toEqual([55, 65, 65]);
  });
});
