// Byte builders for camera-metadata fixtures: ISO boxes, protobuf fields, a DJI `djmd` track and
// key table, and an Insta360 trailer, following the cameras' byte layouts.

import { readFile, writeFile } from 'node:fs/promises';

export const ascii = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function u32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value);
  return out;
}

export function u64(value: number): Uint8Array {
  return concat(u32(Math.floor(value / 2 ** 32)), u32(value % 2 ** 32));
}

const readUint32 = (bytes: Uint8Array, at: number) =>
  new DataView(bytes.buffer, bytes.byteOffset + at).getUint32(0);

export function box(type: string, ...content: Uint8Array[]): Uint8Array {
  const body = concat(...content);
  return concat(u32(body.length + 8), ascii(type), body);
}

/** A box with a 64-bit size field. */
export function largeBox(type: string, ...content: Uint8Array[]): Uint8Array {
  const body = concat(...content);
  return concat(u32(1), ascii(type), u64(body.length + 16), body);
}

export function varint(value: number): Uint8Array {
  const bytes: number[] = [];
  let rest = value;
  while (rest >= 0x80) {
    bytes.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  bytes.push(rest);
  return new Uint8Array(bytes);
}

export const pbVarint = (field: number, value: number) => concat(varint(field * 8), varint(value));

export function pbBytes(field: number, ...content: (Uint8Array | string)[]): Uint8Array {
  const body = concat(...content.map((c) => (typeof c === 'string' ? ascii(c) : c)));
  return concat(varint(field * 8 + 2), varint(body.length), body);
}

export interface DjiSampleFields {
  protoFileName?: string;
  serialNumber?: string;
  firmware?: string;
  cameraModel?: string;
  bitDepth?: number;
  /** The mode record's code; null writes an empty mode record. */
  colorMode?: number | null;
}

/** A `djmd` sample with a clip header and a stream record without a camera stream record. */
export function djiSample(fields: DjiSampleFields): Uint8Array {
  const header = [
    fields.protoFileName && pbBytes(1, fields.protoFileName),
    fields.serialNumber && pbBytes(5, fields.serialNumber),
    fields.firmware && pbBytes(6, fields.firmware),
    fields.cameraModel && pbBytes(10, fields.cameraModel),
  ].filter((part): part is Uint8Array => !!part);
  const stream: Uint8Array[] = [];
  if (fields.bitDepth !== undefined) stream.push(pbBytes(3, pbVarint(5, fields.bitDepth)));
  if (fields.colorMode === null) stream.push(pbBytes(4));
  else if (fields.colorMode !== undefined) stream.push(pbBytes(4, pbVarint(1, fields.colorMode)));
  return concat(pbBytes(1, pbBytes(1, ...header)), pbBytes(2, ...stream));
}

const zeros = (n: number) => new Uint8Array(n);

/** How a `djmd` track lays out its sample tables, as cameras write them. */
export interface DjmdTables {
  /** Samples in the track, one per chunk, of `sampleSize` bytes each, one after another. */
  samples?: number;
  /** A size table with one entry per sample (its fixed size field 0), as real files have. */
  perSampleSizes?: boolean;
  /** 64-bit chunk offsets (`co64`), as files past 4 GiB need. */
  offsets64?: boolean;
}

/**
 * A timed-metadata `trak` whose first sample (of `sampleSize` bytes) lies at `sampleOffset`,
 * the others after it.
 */
export function djmdTrak(
  sampleOffset: number,
  sampleSize: number,
  trackId = 9,
  { samples = 1, perSampleSizes = false, offsets64 = false }: DjmdTables = {},
): Uint8Array {
  const tkhd = box('tkhd', u32(0x00000003), zeros(8), u32(trackId), zeros(4), u32(1000), zeros(60));
  const mdhd = box('mdhd', zeros(12), u32(1000), u32(1000), zeros(4));
  const hdlr = box('hdlr', zeros(4), zeros(4), ascii('meta'), zeros(12), ascii('DJI meta\0'));
  const entry = box('djmd', zeros(6), new Uint8Array([0, 1]));
  const stsd = box('stsd', zeros(4), u32(1), entry);
  const stts = box('stts', zeros(4), u32(1), u32(samples), u32(1000));
  const stsc = box('stsc', zeros(4), u32(1), u32(1), u32(1), u32(1));
  const sizes = Array.from({ length: samples }, () => u32(sampleSize));
  const stsz = perSampleSizes
    ? box('stsz', zeros(4), u32(0), u32(samples), ...sizes)
    : box('stsz', zeros(4), u32(sampleSize), u32(samples));
  const offsets = Array.from({ length: samples }, (_, i) => sampleOffset + i * sampleSize);
  const chunks = offsets64
    ? box('co64', zeros(4), u32(samples), ...offsets.map(u64))
    : box('stco', zeros(4), u32(samples), ...offsets.map(u32));
  const stbl = box('stbl', stsd, stts, stsc, stsz, chunks);
  const minf = box('minf', box('nmhd', zeros(4)), stbl);
  return box('trak', tkhd, box('mdia', mdhd, hdlr, minf));
}

/** A `meta` box holding a QuickTime key table with one UTF-8 value per key. */
export function mdtaMeta(entries: Record<string, string>): Uint8Array {
  const names = Object.keys(entries);
  const hdlr = box('hdlr', zeros(4), zeros(4), ascii('mdta'), zeros(12), zeros(1));
  const keys = box(
    'keys',
    zeros(4),
    u32(names.length),
    ...names.map((name) => concat(u32(name.length + 8), ascii('mdta'), ascii(name))),
  );
  const items = names.map((name, i) =>
    concat(
      ...(() => {
        const data = box('data', u32(1), zeros(4), ascii(entries[name]));
        return [u32(data.length + 8), u32(i + 1), data];
      })(),
    ),
  );
  return box('meta', hdlr, keys, box('ilst', ...items));
}

export interface Insta360Fields {
  model?: string;
  firmware?: string;
  profile?: string;
  /** Write the model after its 0x12 marker and length (default true). */
  marker?: boolean;
}

/** The trailer fields as Insta360 cameras write them around the signature. */
export function insta360Trailer(fields: Insta360Fields): Uint8Array {
  const { model = 'Insta360 Model XY', firmware, profile, marker = true } = fields;
  const parts: Uint8Array[] = [zeros(32)];
  parts.push(marker ? new Uint8Array([0x12, model.length]) : zeros(2), ascii(model));
  if (firmware) parts.push(new Uint8Array([0x1a, firmware.length]), ascii(firmware));
  else parts.push(zeros(1));
  parts.push(zeros(7));
  if (profile) parts.push(new Uint8Array([0xb2, 0x01, profile.length]), ascii(profile));
  parts.push(zeros(16));
  return concat(...parts);
}

/**
 * Adds a `djmd` track (and optional key table) to the `moov` of an MP4 whose `moov` is its last
 * box, puts the sample after it in a `free` box, and appends `tail` (an Insta360 trailer). With
 * only a tail, the tail is appended to whatever the file holds.
 */
export async function spliceCameraMetadata(
  path: string,
  options: { sample?: Uint8Array; keyTable?: Record<string, string>; tail?: Uint8Array },
): Promise<void> {
  const file = new Uint8Array(await readFile(path));
  const tail = options.tail ?? new Uint8Array(0);
  if (!options.sample && !options.keyTable) return writeFile(path, concat(file, tail));
  let at = 0;
  let moovAt = -1;
  while (at + 8 <= file.length) {
    const size = readUint32(file, at);
    if (size < 8) break;
    if (String.fromCharCode(...file.subarray(at + 4, at + 8)) === 'moov') moovAt = at;
    at += size;
  }
  if (moovAt < 0 || at !== file.length || file.length - moovAt !== readUint32(file, moovAt)) {
    throw new Error('expected moov as the last box');
  }
  const head = file.subarray(0, moovAt);
  const moovContent = file.subarray(moovAt + 8);
  const extras: Uint8Array[] = [];
  if (options.keyTable) extras.push(mdtaMeta(options.keyTable));
  let sampleBox: Uint8Array = new Uint8Array(0);
  if (options.sample) {
    const trakLength = djmdTrak(0, 0).length;
    const extrasLength = extras.reduce((n, e) => n + e.length, 0);
    const moovLength = 8 + moovContent.length + extrasLength + trakLength;
    extras.push(djmdTrak(moovAt + moovLength + 8, options.sample.length));
    sampleBox = box('free', options.sample);
  }
  const moov = box('moov', moovContent, ...extras);
  await writeFile(path, concat(head, moov, sampleBox, tail));
}
