/*
 * Checks the extension, name and metadata detectors separately, then the precedence between them
 * when they are combined. One short clip is generated and probed before the tests, and its record
 * is the shared base of the metadata cases. Such a case states only its differences from that
 * record; probeWith copies the base and lays them over the copy, so the cases stay independent.
 * The expected ids therefore rest on the plain clip's own fields too, which is why the unchanged
 * record is asserted to yield no colour space.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ProbeMetadata, ProbeStream } from '../../../common/bridge-contract';
import { makeClip } from '../../../../test/harness/clips';
import { probeFile } from '../../../../test/harness/probe';
import { makeTempDir } from '../../../../test/harness/temp';
import {
  combineColorSpaceDetection,
  detectColorSpaceFromExtension,
  detectColorSpaceFromMetadata,
  detectColorSpaceFromName,
  type ColorSpaceId,
} from './color-space-detection';

/**
 * What a case changes in the base record; whatever is left out keeps its probed value. The
 * container's tags, the video stream's own fields and that stream's tags are separate targets,
 * because detection reads them in a set order.
 */
interface ProbeChange {
  formatTags?: Record<string, string>;
  video?: Partial<ProbeStream>;
  videoTags?: Record<string, string>;
  /**
   * Appended after the probed streams, so it can supply a data track without displacing the video
   * stream that the colour fields come from.
   */
  extraStream?: ProbeStream;
}

/**
 * Must stay as beforeAll left it: a case that wrote to it would change the outcome of later ones.
 */
let base: ProbeMetadata;

beforeAll(async () => {
  // The it.each tables are built before this hook runs, so their rows can hold only changes, not
  // records derived from the base.
  base = await probeFile(await makeClip(await makeTempDir(), { seconds: 1 }));
  // The host probes descriptor 3, so the record names no folder whose letters could match.
  base.format!.filename = 'pipe:3';
});

/** The generated clip's real probe record with the given members laid over it. */
function probeWith(change: ProbeChange): ProbeMetadata {
  // The copy has to be deep, since the assignments below write into nested tags and a shallow copy
  // would carry them into base.
  const metadata = structuredClone(base);
  // Takes the first video stream, the same one viewProbe picks, so the overrides land where
  // detection looks.
  const video = metadata.streams!.find((stream) => stream.codec_type === 'video')!;
  // Object.assign ignores an undefined source, so parts missing from the change need no check. The
  // target must exist, though: a base record without container or stream tags would throw here.
  Object.assign(metadata.format!.tags!, change.formatTags);
  Object.assign(video, change.video);
  Object.assign(video.tags!, change.videoTags);
  if (change.extraStream) metadata.streams!.push(change.extraStream);
  return metadata;
}

/**
 * The "10" in the pixel format's name is what sets the tenBit evidence.
 */
const tenBit = { pix_fmt: 'yuv420p10le' };
/**
 * With this transfer the result hangs on vendor, bit depth, range and profile, so many rows below
 * combine it with tenBit.
 */
const bt709 = { color_transfer: 'bt709' };

describe('detectColorSpaceFromExtension', () => {
  // BRAW and CRM in capitals show that case is ignored. The bare "crm" has no dot, so lastIndexOf
  // gives -1, the slice starts at 0 and the whole text counts as the extension.
  it.each([
    ['/x/A001.BRAW', 'bmd-film'],
    ['clip.r3d', 'red-log3g10'],
    ['x.CRM', 'c-log'],
    ['a.mov', 'unknown'],
    ['crm', 'c-log'],
  ])('%s gives %s', (path, expected) => {
    expect(detectColorSpaceFromExtension(path)).toBe(expected);
  });
});

describe('detectColorSpaceFromName', () => {
  // Most log patterns match inside longer words, so "holiday_vlog" is v-log, while "dialog"
  // escapes the d-log rule because "ia" stands between d and log. The hlg and Rec.709 patterns
  // need a word boundary and count an underscore as part of a word: "take hlg" matches, "hlg_take"
  // and "grade_rec709" do not. The Canon Log and RED Log names guard the table's order, as they
  // also contain "n log" and "d log".
  it.each([
    ['C0001_SLog3.mp4', 's-log3'],
    ['shot S-Gamut.mov', 's-log3'],
    ['iPhone Apple Log.mov', 'apple-log'],
    ['holiday_vlog.mp4', 'v-log'],
    ['A001_C-Log.mp4', 'c-log'],
    ['R5 Canon Log 3.mov', 'c-log'],
    ['Canon_Log.mp4', 'c-log'],
    ['Z8 N-Log.mov', 'n-log'],
    ['nikon_n-log.mov', 'n-log'],
    ['DJI_dlog.mp4', 'd-log'],
    ['DJI_D-Log.mp4', 'd-log'],
    ['Clip_I-Log_01.mp4', 'i-log'],
    ['VID_I_Log_2.mp4', 'i-log'],
    ['dialog_scene.mp4', 'unknown'],
    ['XT5 F-Log.mov', 'f-log'],
    ['BMD Film.mov', 'bmd-film'],
    ['alexa LogC.mov', 'arri-logc'],
    ['komodo log3g10.mov', 'red-log3g10'],
    ['RED Log3G10.mov', 'red-log3g10'],
    ['RED_Log.mov', 'red-log3g10'],
    ['A001_RED-Log3G10.mov', 'red-log3g10'],
    ['take hlg.mov', 'hlg'],
    ['hlg_take.mov', 'unknown'],
    ['demo HDR10.mp4', 'pq'],
    ['Look Rec.709.mp4', 'rec709'],
    ['grade bt_709.mp4', 'rec709'],
    ['grade_rec709.mp4', 'unknown'],
    ['plain.mp4', 'unknown'],
  ])('%s gives %s', (name, expected) => {
    expect(detectColorSpaceFromName(name)).toBe(expected);
  });
});

describe('detectColorSpaceFromMetadata on a generated clip', () => {
  // The metadata rows below rely on this: if the plain clip already matched a rule, their results
  // would no longer come from the change alone.
  it('finds nothing in the plain clip, nor in absent metadata', () => {
    expect(detectColorSpaceFromMetadata(probeWith({}))).toBe('unknown');
    expect(detectColorSpaceFromMetadata(undefined)).toBe('unknown');
    expect(detectColorSpaceFromMetadata(null)).toBe('unknown');
  });

  // A number in a label names the rule expected to decide. Families 1 to 16 are the entries of
  // KEYWORD_FAMILIES, 17 to 23 follow the steps of detectFromColorFields, and 24 is the case where
  // they all pass. Family 14 is placed before family 7 in the table because "red_log3g10" contains
  // "d_log". Some rows differ in one fact to pin a condition: Canon CAEP gives c-log with ten bits
  // and rec709 without, Panasonic v-log at range pc and rec709 at tv.
  it.each<[string, ProbeChange, ColorSpaceId]>([
    // keyword families
    ['family 1: s-log3 tag', { videoTags: { gamma: 'S-Log3' } }, 's-log3'],
    ['family 2: s-gamut3', { formatTags: { comment: 's_gamut3.cine' } }, 's-log3'],
    ['family 3: apple log', { formatTags: { comment: 'Apple Log' } }, 'apple-log'],
    ['family 4: v-gamut', { formatTags: { comment: 'V-Gamut' } }, 'v-log'],
    ['family 5: clog3 whole word', { formatTags: { comment: 'clog3' } }, 'c-log'],
    ['family 5: cinema gamut', { formatTags: { comment: 'Cinema Gamut' } }, 'c-log'],
    ['family 6: nlog', { formatTags: { comment: 'NLog' } }, 'n-log'],
    ['family 7: DJI D-Log M profile', { formatTags: { color_profile: 'D-Log M' } }, 'd-log'],
    ['family 7: D-Cinelike', { formatTags: { color_profile: 'D-Cinelike' } }, 'd-log'],
    [
      'family 8: Insta360 I_Log',
      { formatTags: { color_profile: 'I_Log' }, video: { ...bt709, ...tenBit } },
      'i-log',
    ],
    ['family 8: ilog alone', { formatTags: { comment: 'ilog' } }, 'i-log'],
    ['family 9: flog', { formatTags: { comment: 'flog' } }, 'f-log'],
    ['family 10: blackmagic gen5', { formatTags: { comment: 'Blackmagic Gen5' } }, 'bmd-film'],
    [
      'family 11: davinci wide gamut',
      { formatTags: { comment: 'DaVinci Wide Gamut' } },
      'bmd-film',
    ],
    ['family 12: log-c', { formatTags: { comment: 'Log-C' } }, 'arri-logc'],
    ['family 13: alexa wide gamut', { formatTags: { comment: 'ALEXA Wide Gamut' } }, 'arri-logc'],
    ['family 14: redwidegamut', { formatTags: { comment: 'REDWideGamutRGB' } }, 'red-log3g10'],
    ['family 14 before 7: RED_Log3G10', { formatTags: { gamma: 'RED_Log3G10' } }, 'red-log3g10'],
    [
      'family 15: arib-std-b67',
      { video: { color_transfer: 'arib-std-b67' }, formatTags: { encoder: 'DJI' } },
      'hlg',
    ],
    ['family 15: HLG profile', { formatTags: { color_profile: 'HLG' } }, 'hlg'],
    ['family 16: smpte2084', { video: { color_transfer: 'smpte2084' } }, 'pq'],
    [
      'families before transfers: D-Log M with PQ',
      { videoTags: { profile: 'D-Log M' }, video: { color_transfer: 'smpte2084' } },
      'd-log',
    ],
    [
      'Nikon PQ: family 16 first',
      {
        formatTags: { make: 'NIKON' },
        video: { ...tenBit, color_primaries: 'bt2020', color_transfer: 'smpte2084' },
      },
      'pq',
    ],
    // colour-field rules
    [
      '17: Sony XAVC 10-bit, no colour fields',
      { formatTags: { major_brand: 'XAVC' }, video: tenBit },
      's-log3',
    ],
    [
      '17: Sony metadata track',
      { video: tenBit, extraStream: { codec_type: 'data', codec_tag_string: 'rtmd' } },
      's-log3',
    ],
    [
      '18: ProRes BT.2020, no transfer',
      { video: { codec_name: 'prores', color_primaries: 'bt2020' } },
      'apple-log',
    ],
    [
      '19a: Canon CAEP 10-bit',
      { formatTags: { compatible_brands: 'CAEPmp42' }, video: { ...bt709, ...tenBit } },
      'c-log',
    ],
    [
      '19a: Canon CAEP 8-bit',
      { formatTags: { compatible_brands: 'CAEPmp42' }, video: bt709 },
      'rec709',
    ],
    [
      '19b: DJI HEVC 10-bit, no profile',
      { formatTags: { encoder: 'DJI Mavic3' }, video: { codec_name: 'hevc', ...bt709, ...tenBit } },
      'd-log',
    ],
    [
      '19b: DJI with Normal (Rec.709)',
      {
        formatTags: { encoder: 'DJI Mavic3', color_profile: 'Normal (Rec.709)' },
        video: { ...bt709, ...tenBit },
      },
      'rec709',
    ],
    [
      '19b: DJI film profile',
      { formatTags: { encoder: 'DJI', color_profile: 'Film C' }, video: { ...bt709, ...tenBit } },
      'rec709',
    ],
    ['19b: DJI 8-bit', { formatTags: { encoder: 'DJI Mavic3' }, video: bt709 }, 'rec709'],
    [
      '19b: DJI flagged by the reader tag names',
      { formatTags: { dji_proto: '1' }, video: { ...bt709, ...tenBit } },
      'd-log',
    ],
    [
      '19c: Panasonic full range',
      { formatTags: { make: 'Panasonic' }, video: { ...bt709, ...tenBit, color_range: 'pc' } },
      'v-log',
    ],
    [
      '19c: Panasonic limited range',
      { formatTags: { make: 'Panasonic' }, video: { ...bt709, ...tenBit, color_range: 'tv' } },
      'rec709',
    ],
    [
      '19c: Panasonic model as a whole word',
      { formatTags: { model: 'DC-GH5' }, video: { ...bt709, ...tenBit, color_range: 'pc' } },
      'v-log',
    ],
    [
      '19c: s1 inside a longer word is no Panasonic model',
      { formatTags: { model: 'Galaxy S10' }, video: { ...bt709, ...tenBit, color_range: 'pc' } },
      'rec709',
    ],
    [
      '19d: Fujifilm GFX model',
      { formatTags: { model: 'GFX100' }, video: { ...bt709, ...tenBit, color_range: 'pc' } },
      'f-log',
    ],
    [
      '19d: Fujifilm X-H2 full range',
      { formatTags: { model: 'X-H2S' }, video: { ...bt709, ...tenBit, color_range: 'pc' } },
      'f-log',
    ],
    [
      '19e: ARRI 10-bit',
      { formatTags: { make: 'ARRI' }, video: { ...bt709, ...tenBit } },
      'arri-logc',
    ],
    [
      '19f: Blackmagic 10-bit',
      { formatTags: { make: 'BMPCC' }, video: { ...bt709, ...tenBit } },
      'bmd-film',
    ],
    [
      '19g: bt709 with bt2020 primaries',
      { video: { ...bt709, color_primaries: 'bt2020' } },
      'rec709-bt2020',
    ],
    ['19h: sRGB transfer', { video: { color_transfer: 'iec61966-2-1' } }, 'rec709'],
    [
      '19: Insta360 standard profile',
      { formatTags: { color_profile: 'standard' }, video: { ...bt709, ...tenBit } },
      'rec709',
    ],
    [
      '20: Nikon BT.2020 10-bit, no transfer',
      { formatTags: { make: 'Nikon' }, video: { ...tenBit, color_primaries: 'bt2020' } },
      'n-log',
    ],
    ['21: rec 709 word in the text', { formatTags: { comment: 'Rec 709' } }, 'rec709'],
    [
      '21: rec 709 word with bt2020 matrix goes on',
      { formatTags: { comment: 'Rec 709' }, video: { color_space: 'bt2020nc' } },
      'unknown',
    ],
    ['22: Canon 10-bit, no transfer', { formatTags: { make: 'Canon' }, video: tenBit }, 'c-log'],
    ['22: RED 10-bit, no transfer', { formatTags: { make: 'RED' }, video: tenBit }, 'red-log3g10'],
    [
      '22: red_x of HDR side data is no RED word',
      {
        video: {
          ...tenBit,
          side_data_list: [
            {
              side_data_type: 'Mastering display metadata',
              red_x: '34000/50000',
              red_y: '16000/50000',
            },
          ],
        },
      },
      'unknown',
    ],
    [
      '22: DJI standard profile goes on',
      { formatTags: { encoder: 'DJI', color_profile: 'normal' }, video: tenBit },
      'unknown',
    ],
    [
      '23: BT.2020, no transfer, 10-bit',
      { video: { ...tenBit, color_primaries: 'bt2020' } },
      'apple-log',
    ],
    ['24: 10-bit with nothing else', { video: tenBit }, 'unknown'],
  ])('%s gives %s', (_rule, change, expected) => {
    // A change must get past the earlier rules to reach its own: the ten-bit Nikon BT.2020 row
    // gives n-log without a transfer, but with smpte2084 the pq family answers first.
    expect(detectColorSpaceFromMetadata(probeWith(change))).toBe(expected);
  });
});

describe('combining the detectors', () => {
  // Null means no probe record and {} the unchanged one, which detects as unknown; both leave the
  // decision to the file, where the extension beats the name. Once metadata finds something it
  // wins, even when that is rec709 against "SLog3" in the name.
  it.each<[string, ProbeChange | null, ColorSpaceId]>([
    ['A001.braw', null, 'bmd-film'],
    ['A001 SLog3.braw', null, 'bmd-film'],
    ['C0001_SLog3.mov', null, 's-log3'],
    ['C0001_SLog3.mov', {}, 's-log3'],
    ['C0001_SLog3.mov', { video: bt709 }, 'rec709'],
    ['A001.braw', { video: { color_transfer: 'arib-std-b67' } }, 'hlg'],
  ])('%s with %j gives %s', (name, change, expected) => {
    // An empty change object is truthy, so {} still produces a record and only null skips it.
    const metadata = change ? probeWith(change) : null;
    expect(combineColorSpaceDetection(`/clips/${name}`, name, metadata)).toBe(expected);
  });
});
