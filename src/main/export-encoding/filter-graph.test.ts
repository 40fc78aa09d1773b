/*
 * Pins the exact text handed to ffmpeg for an export, from one escaped LUT path up to the whole
 * argument list, without running ffmpeg. Colour files and tags become a filter graph; an encoding
 * profile and that graph become output options, which the descriptor arguments then wrap. The
 * VideoToolbox table is passed in by hand, so the expected encoder arguments are the same on
 * whatever platform the tests run.
 */
import { describe, expect, it } from 'vitest';
import { buildFfmpegDescriptorArgs } from '../ffmpeg-runner/descriptor-args';
import { VIDEOTOOLBOX_ENCODERS as VT } from './encoder-table';
import {
  buildExportFilterGraph,
  buildSetParamsFilter,
  escapeLutPathForFilter,
} from './filter-graph';
import { buildExportOutputOptions, optionTokens } from './output-options';
import { buildExportEncodingProfile, buildFallbackProfile } from './profile';

const REC709 = { colorPrimaries: 'bt709', colorTransfer: 'bt709', colorSpace: 'bt709' };
const NO_TAGS = { colorPrimaries: null, colorTransfer: null, colorSpace: null };
const TAG_STAGE = 'setparams=color_primaries=bt709:color_trc=bt709:colorspace=bt709';

describe('LUT paths and tag stages', () => {
  // Only the option parser's escaping is tested here; the graph's quoting comes on top of it.
  // Backslashes are replaced before the other characters get theirs: \' first becomes \\' and then
  // \\\'. The other way round, the added backslashes would be doubled too, or on Windows turned
  // into "/".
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
    // Undefined rather than a bare "setparams=", so that the graph can leave the stage out.
    expect(buildSetParamsFilter(NO_TAGS)).toBeUndefined();
  });
});

describe('buildExportFilterGraph', () => {
  const look = (lutIntensity?: number, lutPath = '/luts/Look A.cube') => ({
    rgbFormat: 'gbrp',
    lutPath,
    lutIntensity,
  });
  const plain = `format=gbrp,lut3d='/luts/Look A.cube':interp=tetrahedral,${TAG_STAGE}`;

  // Each row gives a name, the colour files and the whole result. The option matters as much as
  // the graph, since labelled branches need -filter_complex. In the blended rows the look comes
  // first into blend because all_opacity weighs the first input: 0.25 means a quarter look and
  // three quarters of the other branch.
  it.each([
    ['intensity 1 takes the plain form', look(1), { option: '-vf', graph: plain }],
    ['no intensity takes the plain form', look(), { option: '-vf', graph: plain }],
    [
      'intensity 0.5 blends',
      look(0.5),
      {
        option: '-filter_complex',
        graph:
          "[0:v]format=gbrp,split=2[orig][to_lut];[to_lut]lut3d='/luts/Look A.cube':" +
          'interp=tetrahedral[lutted];' +
          `[lutted][orig]blend=all_mode=normal:all_opacity=0.5,${TAG_STAGE}`,
      },
    ],
    [
      'a bake alone is one lut3d, whatever the intensity was',
      { rgbFormat: 'gbrp10le', bakedLutPath: '/tmp/k/baked.cube' },
      {
        option: '-vf',
        graph: `format=gbrp10le,lut3d='/tmp/k/baked.cube':interp=tetrahedral,${TAG_STAGE}`,
      },
    ],
    [
      "a bake and a look at 16 bits, back to the picture's format after",
      {
        rgbFormat: 'gbrp',
        wideFormat: 'gbrp16le',
        bakedLutPath: '/tmp/k/grade.cube',
        lutPath: '/tmp/k/look.cube',
        lutIntensity: 1,
      },
      {
        option: '-vf',
        graph:
          "format=gbrp,format=gbrp16le,lut3d='/tmp/k/grade.cube':interp=tetrahedral," +
          `lut3d='/tmp/k/look.cube':interp=tetrahedral,format=gbrp,${TAG_STAGE}`,
      },
    ],
    [
      "a bake and a look at 16 bits, blended with the graded branch moved onto the look's scale",
      {
        rgbFormat: 'gbrp10le',
        wideFormat: 'gbrp16le',
        bakedLutPath: '/tmp/k/grade.cube',
        lutPath: '/tmp/k/look.cube',
        lutIntensity: 0.5,
        mixLutPath: '/tmp/k/mix.cube',
      },
      {
        option: '-filter_complex',
        graph:
          '[0:v]format=gbrp10le,format=gbrp16le,' +
          "lut3d='/tmp/k/grade.cube':interp=tetrahedral,split=2[orig][to_lut];" +
          "[to_lut]lut3d='/tmp/k/look.cube':interp=tetrahedral[lutted];" +
          "[orig]lut3d='/tmp/k/mix.cube':interp=tetrahedral[mixed];" +
          '[lutted][mixed]blend=all_mode=normal:all_opacity=0.5,' +
          `format=gbrp10le,${TAG_STAGE}`,
      },
    ],
    [
      'a bake before a look ffmpeg reads itself, blended',
      {
        rgbFormat: 'gbrp',
        bakedLutPath: '/tmp/k/grade.cube',
        lutPath: '/l/a.3dl',
        lutIntensity: 0.25,
      },
      {
        option: '-filter_complex',
        graph:
          "[0:v]format=gbrp,lut3d='/tmp/k/grade.cube':interp=tetrahedral,split=2[orig][to_lut];" +
          "[to_lut]lut3d='/l/a.3dl':interp=tetrahedral[lutted];" +
          `[lutted][orig]blend=all_mode=normal:all_opacity=0.25,${TAG_STAGE}`,
      },
    ],
  ])('%s', (_case, colour, expected) => {
    expect(buildExportFilterGraph(colour, REC709)).toEqual(expected);
  });

  it('quotes an apostrophe so the graph parser hands the filter the escaped path', () => {
    const { graph } = buildExportFilterGraph(
      { rgbFormat: 'gbrp', lutPath: "/x/it's:a.cube" },
      NO_TAGS,
    );
    // Two layers are undone in turn. Escaping gives it\'s\:a.cube; quoting then replaces the
    // apostrophe with '\'' and leaves the backslashes alone. The graph parser strips the quotes
    // and hands on it\'s\:a.cube, from which the option parser recovers it's:a.cube.
    expect(graph).toBe("format=gbrp,lut3d='/x/it\\'\\''s\\:a.cube':interp=tetrahedral");
  });

  it('converts from the source and into the encoder exactly, matrix and range named', () => {
    const ends = {
      decode: { matrix: 'bt601', range: 'full' },
      encode: { matrix: 'bt709', range: 'limited' },
      pixelFormat: 'nv12',
    } as const;
    const exact = 'flags=accurate_rnd+full_chroma_int';
    const decode = `scale=in_color_matrix=bt601:in_range=full:${exact},format=gbrp`;
    const encode = `scale=out_color_matrix=bt709:out_range=limited:${exact},format=nv12`;
    const lut3d = "lut3d='/l/a.cube':interp=tetrahedral";
    expect(buildExportFilterGraph(look(1, '/l/a.cube'), REC709, ends).graph).toBe(
      `${decode},${lut3d},${encode},${TAG_STAGE}`,
    );
    // The decode stands before the split, so both branches start from the same RGB picture, and
    // the encode follows the blend, so it runs once on the mixed result. The tags stay last in
    // both forms.
    expect(buildExportFilterGraph(look(0.5, '/l/a.cube'), REC709, ends).graph).toBe(
      `[0:v]${decode},split=2[orig][to_lut];[to_lut]${lut3d}[lutted];` +
        `[lutted][orig]blend=all_mode=normal:all_opacity=0.5,${encode},${TAG_STAGE}`,
    );
    // Without a colour stage the picture stays in its YUV: nothing to convert.
    expect(buildExportFilterGraph(null, REC709, ends).graph).toBe(TAG_STAGE);
  });

  it('holds only the tags without colour files, and nothing without tags', () => {
    expect(buildExportFilterGraph(null, REC709)).toEqual({ option: '-vf', graph: TAG_STAGE });
    // The graph may be empty while the option is still -vf, so whoever builds the arguments has to
    // check the graph before adding either.
    expect(buildExportFilterGraph(null, NO_TAGS).graph).toBe('');
  });
});

describe('export output options', () => {
  it('splits "option value" texts at the first blank only', () => {
    expect(optionTokens('-tag:v hvc1')).toEqual(['-tag:v', 'hvc1']);
    // A value with blanks of its own must stay one argument.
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
    // The profile itself serves as the tags, so the setparams stage and the -color_ options below
    // name the same colours.
    const filter = buildExportFilterGraph(
      { rgbFormat: 'gbrp10le', lutPath: '/p/look.cube', lutIntensity: 1 },
      profile,
    );
    const args = buildFfmpegDescriptorArgs(buildExportOutputOptions(profile, filter, VT), 'mp4');
    expect(args.join(' ')).toBe(
      '-hide_banner -nostdin -nostats -progress pipe:1 -fd 3 -i fd: -c:v hevc_videotoolbox ' +
        '-c:a aac -b:a 256k -pix_fmt p010le -map_metadata 0 -b:v 95000k -maxrate 104500k ' +
        '-bufsize 190000k -tag:v hvc1 -profile:v main10 -allow_sw true -color_primaries bt709 ' +
        '-color_trc bt709 -colorspace bt709 -vf ' +
        `format=gbrp10le,lut3d='/p/look.cube':interp=tetrahedral,${TAG_STAGE} -fd 4 -f mp4 fd:`,
    );
    // Joining with blanks hides where arguments begin and end. Five tokens follow the graph (-fd,
    // 4, -f, mp4, fd:), so finding it sixth from the end proves that it is a single argument,
    // blank-free or not.
    expect(args.at(-6)).toBe(
      `format=gbrp10le,lut3d='/p/look.cube':interp=tetrahedral,${TAG_STAGE}`,
    );

    const retry = buildFallbackProfile(profile, metadata, 'source-match', VT);
    const retryArgs = buildExportOutputOptions(retry, filter, VT).join(' ');
    // The retry reuses the same filter but asks for constant quality: -q:v stands where the three
    // rate options stood, and the tag for HEVC stays.
    expect(retryArgs).toContain('-map_metadata 0 -q:v 65 -tag:v hvc1');
    expect(retryArgs).not.toMatch(/-b:v|-maxrate|-bufsize/);
  });

  it('asks for constant quality without rate options and adds no filter for an empty graph', () => {
    const profile = buildExportEncodingProfile(undefined, false, 'balanced', VT);
    const options = buildExportOutputOptions(profile, { option: '-vf', graph: '' }, VT);
    // Comparing the whole list shows what is absent: no -vf for the empty graph, no colour
    // options, and no hvc1 tag, which the table adds for HEVC only.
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
