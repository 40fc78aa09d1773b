import { describe, expect, it } from 'vitest';
import { buildFfmpegDescriptorArgs } from '../ffmpeg-runner/descriptor-args';
import { VIDEOTOOLBOX_ENCODERS as VT } from './encoder-table';
import {
  buildExportFilterGraph,
  buildSetParamsFilter,
  escapeLutPathForFilter,
} from './filter-graph';
import { buildGradeFilter } from './grade-filter';
import { buildExportOutputOptions, optionTokens } from './output-options';
import { buildExportEncodingProfile, buildFallbackProfile } from './profile';

const NEUTRAL = { exposure: 0, contrast: 1, saturation: 1, highlights: 0, shadows: 0 };
const REC709 = { colorPrimaries: 'bt709', colorTransfer: 'bt709', colorSpace: 'bt709' };
const NO_TAGS = { colorPrimaries: null, colorTransfer: null, colorSpace: null };
const TAG_STAGE = 'setparams=color_primaries=bt709:color_trc=bt709:colorspace=bt709';

describe('buildGradeFilter', () => {
  const level = (c: string, b: string) => `(${c}*((val/((maxval-minval)/219))/255-0.5)+0.5+${b})`;
  const luma = (c: string, b: string, g: string) =>
    `lutyuv=y='if(lte(${level(c, b)},0),0,if(gte(${level(c, b)},1),255,` +
    `trunc(256*pow(${level(c, b)},1/${g}))))*((maxval-minval)/219)'`;

  it.each([
    ['exposure 1', { exposure: 1 }, luma('1', '0.18', '1')],
    ['saturation 0.5', { saturation: 0.5 }, 'hue=s=0.5'],
    [
      'everything far out of range',
      { exposure: 10, contrast: 10, saturation: 10, highlights: 10, shadows: -10 },
      `${luma('2', '1', '1.8')},hue=s=3`,
    ],
    ['highlights 0.3', { highlights: 0.3 }, luma('1.045', '0.012', '1.075')],
    ['a neutral grade', NEUTRAL, undefined],
    ['changes below the threshold', { exposure: 0.0004, saturation: 1.00005 }, undefined],
    ['no grade', undefined, undefined],
  ])('%s', (_case, grade, expected) => {
    expect(buildGradeFilter(grade)).toBe(expected);
  });
});

describe('LUT paths and tag stages', () => {
  it.each([
    ['/luts/Look A.cube', 'linux', '/luts/Look A.cube'],
    ["/x/it's:a.cube", 'linux', "/x/it\\'s\\:a.cube"],
    ['/luts/warm=v2.cube', 'linux', '/luts/warm\\=v2.cube'],
    ['/tmp/a\\b.cube', 'linux', '/tmp/a\\\\b.cube'],
    ["/tmp/a\\'b.cube", 'darwin', "/tmp/a\\\\\\'b.cube"],
    ['C:\\luts\\a.cube', 'win32', 'C\\:/luts/a.cube'],
    ['C:\\luts\\warm=v2.cube', 'win32', 'C\\:/luts/warm\\=v2.cube'],
  ])('escapes %s on %s as %s', (path, platform, escaped) => {
    expect(escapeLutPathForFilter(path, platform)).toBe(escaped);
  });

  it('writes only the known tags', () => {
    expect(buildSetParamsFilter({ ...NO_TAGS, colorPrimaries: 'bt2020' })).toBe(
      'setparams=color_primaries=bt2020',
    );
    expect(buildSetParamsFilter(NO_TAGS)).toBeUndefined();
  });
});

describe('buildExportFilterGraph', () => {
  it.each([
    [
      'intensity 1 takes the plain form',
      1,
      { option: '-vf', graph: `lut3d='/luts/Look A.cube':interp=tetrahedral,${TAG_STAGE}` },
    ],
    [
      'no intensity takes the plain form',
      undefined,
      { option: '-vf', graph: `lut3d='/luts/Look A.cube':interp=tetrahedral,${TAG_STAGE}` },
    ],
    [
      'intensity 0.5 blends',
      0.5,
      {
        option: '-filter_complex',
        graph:
          "[0:v]split=2[orig][to_lut];[to_lut]lut3d='/luts/Look A.cube':interp=tetrahedral[lutted];" +
          `[lutted][orig]blend=all_mode=normal:all_opacity=0.5,${TAG_STAGE}`,
      },
    ],
  ])('%s', (_case, intensity, expected) => {
    expect(buildExportFilterGraph('/luts/Look A.cube', intensity, NEUTRAL, REC709)).toEqual(
      expected,
    );
  });

  it('quotes an apostrophe so the graph parser hands the filter the escaped path', () => {
    const { graph } = buildExportFilterGraph("/x/it's:a.cube", 1, NEUTRAL, NO_TAGS);
    expect(graph).toBe("lut3d='/x/it\\'\\''s\\:a.cube':interp=tetrahedral");
  });

  it('sends grade and tags through -filter_complex for an intensity below 1 without a LUT', () => {
    const { option, graph } = buildExportFilterGraph(null, 0.8, { saturation: 0.5 }, REC709);
    expect(option).toBe('-filter_complex');
    expect(graph).toBe(`hue=s=0.5,${TAG_STAGE}`);
  });

  it('is empty with nothing to apply', () => {
    expect(buildExportFilterGraph(null, 1, NEUTRAL, NO_TAGS).graph).toBe('');
  });
});

describe('export output options', () => {
  it('splits "option value" texts at the first blank only', () => {
    expect(optionTokens('-tag:v hvc1')).toEqual(['-tag:v', 'hvc1']);
    expect(optionTokens('-x a b')).toEqual(['-x', 'a b']);
    expect(optionTokens('-y')).toEqual(['-y']);
  });

  it('gives the whole first-run argument list of a 10-bit HEVC source with a LUT', () => {
    const metadata = {
      format: {},
      streams: [
        { codec_type: 'video', codec_name: 'hevc', pix_fmt: 'yuv420p10le', bit_rate: '100000000' },
        { codec_type: 'audio', bit_rate: '256000' },
      ],
    };
    const profile = buildExportEncodingProfile(metadata, true, 'source-match', VT);
    const filter = buildExportFilterGraph('/p/look.cube', 1, NEUTRAL, profile);
    const args = buildFfmpegDescriptorArgs(buildExportOutputOptions(profile, filter, VT), 'mp4');
    expect(args.join(' ')).toBe(
      '-hide_banner -nostdin -nostats -progress pipe:1 -fd 3 -i fd: -c:v hevc_videotoolbox ' +
        '-c:a aac -b:a 256k -pix_fmt p010le -map_metadata 0 -b:v 95000k -maxrate 104500k ' +
        '-bufsize 190000k -tag:v hvc1 -profile:v main10 -allow_sw true -color_primaries bt709 ' +
        '-color_trc bt709 -colorspace bt709 -vf ' +
        `lut3d='/p/look.cube':interp=tetrahedral,${TAG_STAGE} -fd 4 -f mp4 fd:`,
    );
    expect(args.at(-6)).toBe(`lut3d='/p/look.cube':interp=tetrahedral,${TAG_STAGE}`);

    const retry = buildFallbackProfile(profile, metadata, 'source-match', VT);
    const retryArgs = buildExportOutputOptions(retry, filter, VT).join(' ');
    expect(retryArgs).toContain('-map_metadata 0 -q:v 65 -tag:v hvc1');
    expect(retryArgs).not.toMatch(/-b:v|-maxrate|-bufsize/);
  });

  it('asks for constant quality without rate options and adds no filter for an empty graph', () => {
    const profile = buildExportEncodingProfile(undefined, false, 'balanced', VT);
    const options = buildExportOutputOptions(profile, { option: '-vf', graph: '' }, VT);
    expect(options).toEqual([
      '-c:v',
      'h264_videotoolbox',
      '-c:a',
      'aac',
      '-b:a',
      '160k',
      '-pix_fmt',
      'nv12',
      '-map_metadata',
      '0',
      '-q:v',
      '55',
      '-allow_sw',
      'true',
    ]);
  });
});
