/*
 * Works out a clip's colour space from its file extension, its name and its probe metadata. On the
 * metadata side the probe record is first reduced to lower-cased text and flags; keyword families
 * test that evidence, and the colour-field rules follow when no family matches. A stage with
 * nothing to say answers unknown, or null inside the metadata rules, and the next source takes
 * over. Rule tables are searched from the top and the first match wins, so the order of their
 * entries is part of the logic. No state is kept between calls.
 */
import type { ProbeMetadata } from '../../../common/bridge-contract';

/**
 * ColorSpaceId is derived from this list, so a new id widens the type and a Record keyed by it
 * must then gain an entry.
 */
export const COLOR_SPACE_IDS = [
  'unknown',
  'rec709',
  'rec709-bt2020',
  's-log3',
  'i-log',
  'hlg',
  'pq',
  'apple-log',
  'v-log',
  'c-log',
  'n-log',
  'd-log',
  'f-log',
  'bmd-film',
  'arri-logc',
  'red-log3g10',
] as const;
export type ColorSpaceId = (typeof COLOR_SPACE_IDS)[number];

/**
 * Keys are lower case and without the dot, as the lookup below prepares them.
 */
const RAW_EXTENSIONS: Record<string, ColorSpaceId> = {
  braw: 'bmd-film',
  r3d: 'red-log3g10',
  crm: 'c-log',
};

export function detectColorSpaceFromExtension(path: string): ColorSpaceId {
  // Without a dot lastIndexOf gives -1, so the slice keeps the whole text: "crm" counts as its own
  // extension.
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return RAW_EXTENSIONS[extension] ?? 'unknown';
}

// "s", an optional separator, "log": the separator is one underscore, hyphen or blank.
const SEP = '[_\\- ]?';
/**
 * Matches only where no letter, digit or underscore touches the body: "s1" is found in "dc-s1" but
 * not in "s10". The class lists lower-case letters alone, so callers add the i flag or search
 * lower-cased text.
 */
const word = (body: string) => `(?<![a-z0-9_])(?:${body})(?![a-z0-9_])`;
const REC709_WORD = word('(?:rec|bt)[.\\s_-]?709');

/**
 * The first matching pattern decides, so a pattern that also occurs inside another vendor's
 * spelling has to come later.
 */
const NAME_RULES: [RegExp, ColorSpaceId][] = [
  [new RegExp(`s${SEP}log${SEP}3`, 'i'), 's-log3'],
  [new RegExp(`s${SEP}gamut`, 'i'), 's-log3'],
  [new RegExp(`apple${SEP}log`, 'i'), 'apple-log'],
  [new RegExp(`v${SEP}log`, 'i'), 'v-log'],
  // Spelled out, "canon log" holds the n-log rule's "n log": claim it here first.
  [new RegExp(`c${SEP}log|canon${SEP}log`, 'i'), 'c-log'],
  [new RegExp(`n${SEP}log`, 'i'), 'n-log'],
  // Before d-log, which "red log" would otherwise match.
  [new RegExp(`log3g10|red${SEP}log`, 'i'), 'red-log3g10'],
  [new RegExp(`d${SEP}log`, 'i'), 'd-log'],
  // Only here does an underscore count as a boundary, so VID_I_Log matches.
  [new RegExp(`(?<![a-z0-9])i${SEP}log(?![a-z0-9])`, 'i'), 'i-log'],
  [new RegExp(`f${SEP}log`, 'i'), 'f-log'],
  [new RegExp(`(?:bmd|braw|blackmagic)${SEP}film`, 'i'), 'bmd-film'],
  [new RegExp(`log${SEP}c|arri${SEP}log`, 'i'), 'arri-logc'],
  [new RegExp(word('hlg'), 'i'), 'hlg'],
  [new RegExp(word('pq|hdr10'), 'i'), 'pq'],
  [new RegExp(REC709_WORD, 'i'), 'rec709'],
];

export function detectColorSpaceFromName(name: string): ColorSpaceId {
  // The patterns have no g flag, so test() keeps no position and the shared RegExp objects can be
  // reused between calls.
  return NAME_RULES.find(([pattern]) => pattern.test(name))?.[1] ?? 'unknown';
}

type Members = Record<string, unknown>;

/**
 * Turns null, arrays and primitives into an empty object, so nested probe fields can be read
 * without a check at each level.
 */
function members(value: unknown): Members {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Members)
    : {};
}

/**
 * Objects, null and undefined become empty text, which counts as absent; the number 0 becomes "0"
 * and counts as present.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The first non-empty text among `values`. */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    const found = text(value);
    // Trimming serves only the blank test; the text is returned with its spaces.
    if (found.trim() !== '') return found;
  }
  return '';
}

/**
 * Case-sensitive, so both the text and the needles must already be lower case.
 */
const includesAny = (haystack: string, needles: string[]) =>
  needles.some((needle) => haystack.includes(needle));

/** The probe's fields that detection and the hint read, gathered once. */
export interface ProbeView {
  streams: unknown[];
  format: Members;
  /**
   * The first stream of type video, or an empty object when there is none.
   */
  videoStream: Members;
  formatTags: Members;
  streamTags: Members;
}

export function viewProbe(metadata: ProbeMetadata): ProbeView {
  const streams = Array.isArray(metadata.streams) ? (metadata.streams as unknown[]) : [];
  const format = members(metadata.format);
  const videoStream = members(streams.find((stream) => members(stream).codec_type === 'video'));
  return {
    streams,
    format,
    videoStream,
    formatTags: members(format.tags),
    streamTags: members(videoStream.tags),
  };
}

/** The stream's own field, else the stream tags', else the format tags'. */
export function colorField(view: ProbeView, name: string): string {
  // A word such as "unknown" is not blank, so on the stream it ends the search before the tags are
  // read.
  return firstText(view.videoStream[name], view.streamTags[name], view.formatTags[name]);
}

/**
 * Container tags come before stream tags, the reverse of colorField. Property lookup is
 * case-sensitive, hence the DJI key in two spellings.
 */
export function explicitColorProfile(view: ProbeView): string {
  return firstText(
    view.formatTags.color_profile,
    view.formatTags['com.dji.camera.ColorGammaSxS'],
    view.formatTags['com.dji.camera.colorgammasxs'],
    view.streamTags.color_profile,
  );
}

/**
 * Compared with the whole trimmed, lower-cased profile. A match keeps ten-bit DJI footage from
 * being taken for d-log.
 */
const STANDARD_PROFILES = [
  'normal',
  'normal (rec.709)',
  'rec.709',
  'rec709',
  'standard',
  'default',
  'vivid',
];

interface Evidence {
  text: string;
  transfer: string;
  /**
   * Judged by the pixel format's name: yuv420p10le sets it, yuv420p does not.
   */
  tenBit: boolean;
  fullRange: boolean;
  proRes: boolean;
  bt2020Primaries: boolean;
  bt2020Matrix: boolean;
  unspecifiedTransfer: boolean;
  standardProfile: boolean;
  /**
   * Several vendors can be true for one record; the order of the rules then decides.
   */
  vendor: Record<Vendor, boolean>;
}

type Vendor =
  'sony' | 'canon' | 'dji' | 'panasonic' | 'nikon' | 'fujifilm' | 'bmd' | 'arri' | 'red';

function gatherEvidence(metadata: ProbeMetadata): Evidence {
  const view = viewProbe(metadata);
  const { streams, format, videoStream, formatTags, streamTags } = view;
  // Serialising puts tag names into the text as well as values, so a key such as dji_proto marks
  // DJI. The file name held in format is searched too.
  const searchText = JSON.stringify({
    ...formatTags,
    ...streamTags,
    ...videoStream,
    streams,
    format,
  }).toLowerCase();
  const lower = (value: string) => value.toLowerCase();
  const transfer = lower(colorField(view, 'color_transfer'));
  const primaries = lower(colorField(view, 'color_primaries'));
  const matrix = lower(colorField(view, 'color_space'));
  const pixelFormat = lower(text(videoStream.pix_fmt));
  const colorRange = lower(firstText(videoStream.color_range, streamTags.color_range));
  const codec = lower(text(videoStream.codec_name));
  const majorBrand = lower(text(formatTags.major_brand));
  const compatibleBrands = lower(text(formatTags.compatible_brands));
  const encoder = lower(firstText(formatTags.encoder, streamTags.encoder));
  const handler = lower(text(streamTags.handler_name));
  const profile = lower(explicitColorProfile(view).trim());

  const streamTag = (stream: unknown) => lower(text(members(stream).codec_tag_string));
  const streamHandler = (stream: unknown) =>
    lower(text(members(members(stream).tags).handler_name));
  // All streams are examined because the marker may sit on a data track beside the video.
  const sonyTrack = streams.some(
    (stream) => streamTag(stream) === 'rtmd' || streamHandler(stream).includes('timed metadata'),
  );
  const djiTrack = streams.some(
    (stream) =>
      ['djmd', 'dbgi'].includes(streamTag(stream)) || streamHandler(stream).includes('dji meta'),
  );
  const has = (...needles: string[]) => includesAny(searchText, needles);
  const holds = (pattern: string) => new RegExp(pattern).test(searchText);

  return {
    text: searchText,
    transfer,
    tenBit: includesAny(pixelFormat, ['10', 'p010', 'p016']),
    fullRange: colorRange === 'pc',
    proRes: codec.includes('prores'),
    bt2020Primaries: primaries.includes('bt2020'),
    bt2020Matrix: matrix.includes('bt2020'),
    unspecifiedTransfer: ['', 'unknown', 'unspecified', 'reserved'].includes(transfer),
    standardProfile: STANDARD_PROFILES.includes(profile) || profile.startsWith('film '),
    vendor: {
      sony:
        majorBrand === 'xavc' ||
        compatibleBrands.includes('xavc') ||
        sonyTrack ||
        transfer === 'iec61966-2-4' ||
        has('sony', 'ilce-', 'ilce_', 'ilme-', 'ilme_'),
      canon: compatibleBrands.includes('caep') || has('canon', 'eos r'),
      dji: encoder.includes('dji') || handler.includes('dji') || djiTrack || has('dji'),
      panasonic: has('panasonic', 'lumix') || holds(word('gh5|gh6|s1|s5|s1h|s5h|bs1h|bgh1')),
      nikon: has('nikon'),
      fujifilm: has('fujifilm', 'fuji') || holds('(?<![a-z0-9_])(?:x-h|x-t|gfx)[0-9]'),
      bmd: has('blackmagic', 'com.blackmagic-design', 'bmpcc', 'ursa'),
      arri: has('arri', 'alexa', 'amira'),
      red: holds(word('red')) || has('dsmc', 'komodo', 'raptor'),
    },
  };
}

/**
 * These run before the colour-field rules, so a named log profile outweighs the transfer tag:
 * "D-Log M" with smpte2084 gives d-log. The hlg and pq entries, which also read the transfer,
 * stand last for the same reason.
 */
const KEYWORD_FAMILIES: [(e: Evidence) => boolean, ColorSpaceId][] = [
  [(e) => includesAny(e.text, ['s-log3', 'slog3', 's_log3']), 's-log3'],
  [(e) => includesAny(e.text, ['sgamut3', 's-gamut3', 's_gamut3']), 's-log3'],
  [(e) => includesAny(e.text, ['apple log', 'apple_log', 'applelog']), 'apple-log'],
  [(e) => includesAny(e.text, ['v-log', 'v_log', 'v-gamut']), 'v-log'],
  [
    (e) =>
      new RegExp(word('c-?log[23]?')).test(e.text) ||
      includesAny(e.text, ['canon log', 'cinema gamut']),
    'c-log',
  ],
  [(e) => includesAny(e.text, ['n-log', 'nlog', 'n_log']), 'n-log'],
  // Before d-log, which "red_log3g10" would otherwise match.
  [(e) => includesAny(e.text, ['log3g10', 'redwidegamut']), 'red-log3g10'],
  [
    (e) =>
      includesAny(e.text, [
        'd-log',
        'd_log',
        'dlog-m',
        'dlog_m',
        'dlog2',
        'd-cinelike',
        'd_cinelike',
        'd-gamut',
        'd_gamut',
      ]),
    'd-log',
  ],
  [
    (e) => includesAny(e.text, ['i-log', 'i_log']) || /(?<![a-z0-9])ilog(?![a-z0-9])/.test(e.text),
    'i-log',
  ],
  [(e) => includesAny(e.text, ['f-log', 'f_log', 'flog']), 'f-log'],
  [
    (e) => includesAny(e.text, ['blackmagic', 'bmd']) && includesAny(e.text, ['film', 'gen5']),
    'bmd-film',
  ],
  [(e) => e.text.includes('davinci') && e.text.includes('wide gamut'), 'bmd-film'],
  [(e) => includesAny(e.text, ['logc', 'log c', 'log-c']), 'arri-logc'],
  [(e) => includesAny(e.text, ['arri', 'alexa']) && e.text.includes('wide gamut'), 'arri-logc'],
  [
    (e) => ['arib-std-b67', 'hlg'].includes(e.transfer) || new RegExp(word('hlg')).test(e.text),
    'hlg',
  ],
  [
    (e) => ['smpte2084', 'smpte-st-2084'].includes(e.transfer) || e.transfer.includes('st2084'),
    'pq',
  ],
];

/** Colour-field rules after the keyword families; null means go on to the next rule. */
function detectFromColorFields(e: Evidence): ColorSpaceId | null {
  const { vendor, tenBit } = e;
  const bt2020 = e.bt2020Primaries || e.bt2020Matrix;
  // Comes before the Rec.709 word test, so ten-bit Sony footage without a transfer stays s-log3
  // even if its primaries say bt709.
  if (vendor.sony && tenBit && (e.transfer === 'iec61966-2-4' || e.unspecifiedTransfer)) {
    return 's-log3';
  }
  // Needs no ten-bit check, unlike the general BT.2020 rule at the end.
  if (e.proRes && e.bt2020Primaries && e.unspecifiedTransfer) return 'apple-log';
  // Many cameras tag Log footage as BT.709; the vendor and bit depth tell them apart.
  if (e.transfer === 'bt709' || e.transfer.includes('iec61966-2-1')) {
    if (vendor.canon && tenBit) return 'c-log';
    if (vendor.dji && tenBit && !e.standardProfile) return 'd-log';
    // Full range is required here: a ten-bit Panasonic clip at range tv falls through to rec709.
    if (vendor.panasonic && tenBit && e.fullRange) return 'v-log';
    if (vendor.fujifilm && tenBit && e.fullRange) return 'f-log';
    if (vendor.arri && tenBit) return 'arri-logc';
    if (vendor.bmd && tenBit) return 'bmd-film';
    // Ends the branch for these transfers, so no later rule sees them. An 8-bit Canon clip or a
    // DJI one with a standard profile arrives here.
    return bt2020 ? 'rec709-bt2020' : 'rec709';
  }
  // Does not ask for an unspecified transfer, so a Nikon clip tagged bt2020-10 is caught here
  // although the table below would pass it by.
  if (vendor.nikon && e.bt2020Primaries && tenBit) return 'n-log';
  // The searched text holds field values too, so bt709 primaries count as the word. BT.2020
  // primaries or matrix veto it.
  if (new RegExp(REC709_WORD).test(e.text) && !bt2020) return 'rec709';
  if (e.unspecifiedTransfer && tenBit) {
    // With no transfer named, ten bits and a vendor suffice; Panasonic and Fujifilm need no full
    // range here.
    const unspecifiedLog: [boolean, ColorSpaceId][] = [
      [vendor.sony, 's-log3'],
      [vendor.canon, 'c-log'],
      [vendor.dji && !e.standardProfile, 'd-log'],
      [vendor.panasonic, 'v-log'],
      [vendor.nikon, 'n-log'],
      [vendor.fujifilm, 'f-log'],
      [vendor.bmd, 'bmd-film'],
      [vendor.arri, 'arri-logc'],
      [vendor.red, 'red-log3g10'],
    ];
    const found = unspecifiedLog.find(([matches]) => matches);
    if (found) return found[1];
  }
  // Reached only when no vendor entry matched, so BT.2020 from a known maker is not claimed as
  // apple-log.
  if (e.bt2020Primaries && e.unspecifiedTransfer && tenBit) return 'apple-log';
  return null;
}

export function detectColorSpaceFromMetadata(metadata?: ProbeMetadata | null): ColorSpaceId {
  if (!metadata || typeof metadata !== 'object') return 'unknown';
  const evidence = gatherEvidence(metadata);
  const family = KEYWORD_FAMILIES.find(([matches]) => matches(evidence));
  // Both fallbacks fire only on null or undefined, so a rule's answer is kept as it is.
  return family?.[1] ?? detectFromColorFields(evidence) ?? 'unknown';
}

/** Extension over name, and readable metadata over both. */
export function combineColorSpaceDetection(
  path: string,
  name: string,
  metadata: ProbeMetadata | null,
): ColorSpaceId {
  const fromExtension = detectColorSpaceFromExtension(path);
  // The name is read only when the extension says nothing: "A001 SLog3.braw" is bmd-film.
  const fromFile = fromExtension === 'unknown' ? detectColorSpaceFromName(name) : fromExtension;
  const fromMetadata = metadata ? detectColorSpaceFromMetadata(metadata) : 'unknown';
  // Any metadata finding wins, rec709 included: "C0001_SLog3.mov" tagged bt709 gives rec709.
  return fromMetadata === 'unknown' ? fromFile : fromMetadata;
}
