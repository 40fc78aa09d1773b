/*
 * Pulls camera model, firmware and colour mode out of an MP4-style container while reading only
 * small parts of it. Control runs from a file handle to a range reader, then to the top-level moov
 * box found by its headers, then through trak, mdia, minf and stbl to a djmd sample, whose bytes
 * are decoded as nested protobuf messages. A gamma string from the moov's meta box supplies the
 * profile only when the sample gave none. Read errors pass through the inner functions and become
 * undefined at the file-handle entry point.
 */
import type { FileHandle } from 'node:fs/promises';
import { cleanAsciiText, type CameraTags, type RangeReader } from './camera-tags';
import {
  boxType,
  extractMdtaString,
  iterIsoBoxes,
  readBoxHeader,
  readUint32,
  readUint64,
  type IsoBox,
} from './iso-boxes';
import { parsePbFields, type PbField } from './protobuf';
import { fileRangeReader } from './range-reader';

export const DJI_COLOR_MODE_NAMES: Readonly<Record<number, string>> = {
  0: 'Normal (Rec.709)',
  1: 'D-Cinelike',
  2: 'D-Log',
  3: 'Film A',
  4: 'Film B',
  5: 'Film C',
  6: 'Film D',
  7: 'Film E',
  8: 'Film F',
  9: 'HLG',
  10: 'Art',
  11: 'B&W',
  12: 'Vivid',
  13: 'Beach',
  14: 'Dream',
  15: 'sRGB',
  16: 'AdobeRGB',
  17: 'IR Cut',
  18: 'Racing',
  19: 'D-Log M',
  20: 'Laser Fill Light',
  21: 'Spot Light',
  22: 'D-Log2',
};

export const DJI_GAMMA_KEY = 'com.dji.camera.ColorGammaSxS';
/**
 * The moov content is loaded with one read, so this default caps that buffer at 16 MiB; a larger
 * box gives no tags.
 */
export const DJI_MOOV_LIMIT = 16 * 1024 * 1024;
/**
 * A sample above this size is skipped, while an accepted one is read only up to the next limit: of
 * 10,000 bytes, the first 4,096 are decoded.
 */
const MAX_SAMPLE_SIZE = 65_536;
const SAMPLE_READ_LIMIT = 4_096;
// Real files have a handful of top-level boxes (fragmented ones carry moov first); a file of
// millions of tiny boxes would otherwise cost one read each.
const MAX_TOP_LEVEL_BOXES = 65_536;
const HEADER_BLOCK_BYTES = 65_536;

const HEADER_TEXT_FIELDS: Record<
  number,
  'protoFileName' | 'serialNumber' | 'firmware' | 'cameraModel'
> = { 1: 'protoFileName', 5: 'serialNumber', 6: 'firmware', 10: 'cameraModel' };

/**
 * The wire type filter is what makes the `bytes!` assertion hold, since only length-delimited
 * fields are kept.
 */
const nested = (fields: PbField[], fieldNumber: number) =>
  fields.filter((f) => f.fieldNumber === fieldNumber && f.wireType === 2).map((f) => f.bytes!);

/** The colour-mode code a camera stream record's mode field states, or nothing. */
function colorModeOf(record: Uint8Array): number | undefined {
  // Only a record made of a single varint field 1 counts, so bytes 08 02 give 2, while a message
  // with further fields gives nothing.
  const fields = parsePbFields(record);
  if (fields.length === 1 && fields[0].fieldNumber === 1 && fields[0].wireType === 0) {
    return fields[0].value;
  }
  return undefined;
}

/** Decodes the first sample of a `djmd` track (one protobuf message). */
export function extractDjiDjmdSampleTags(sample: Uint8Array | undefined): CameraTags | undefined {
  if (!sample || sample.length < 4) return undefined;
  const tags: CameraTags = {};
  let code: number | undefined;

  for (const top of parsePbFields(sample)) {
    if (top.wireType !== 2) continue;
    if (top.fieldNumber === 1) {
      for (const header of nested(parsePbFields(top.bytes!), 1)) {
        for (const field of parsePbFields(header)) {
          const name = HEADER_TEXT_FIELDS[field.fieldNumber];
          if (field.wireType !== 2 || !name) continue;
          const text = cleanAsciiText(field.bytes!);
          if (text) tags[name] = text;
        }
      }
    } else if (top.fieldNumber === 2) {
      const stream = parsePbFields(top.bytes!);
      const cameraStreams = nested(stream, 2);
      for (const camera of cameraStreams) {
        for (const field of parsePbFields(camera)) {
          if ((field.fieldNumber !== 3 && field.fieldNumber !== 4) || field.wireType !== 2)
            continue;
          // Protobuf may omit a field holding zero, so an empty record reads as code 0, but it
          // must not replace a code already found.
          if (field.bytes!.length === 0) {
            if (code === undefined) code = 0;
          } else {
            // `??` rather than `||`, because 0 is a valid code; a record of another shape leaves
            // the earlier code in place.
            code = colorModeOf(field.bytes!) ?? code;
          }
        }
      }
      for (const video of nested(stream, 3)) {
        for (const field of parsePbFields(video)) {
          if (field.fieldNumber === 5 && field.wireType === 0) tags.bitDepth = field.value;
        }
      }
      // The mode directly under the stream counts only when there is no camera stream at all, even
      // if an existing one yielded no code.
      if (cameraStreams.length === 0) {
        for (const mode of nested(stream, 4)) {
          if (mode.length === 0) code = 0;
          for (const field of parsePbFields(mode)) {
            if (field.fieldNumber === 1 && field.wireType === 0) code = field.value;
          }
        }
      }
    }
  }

  // Code 2 becomes "D-Log"; a code outside the table, such as 30, leaves the profile unset.
  const profile = code === undefined ? undefined : DJI_COLOR_MODE_NAMES[code];
  if (profile) tags.colorProfile = profile;
  // An unnamed code alone is not a find, but it is kept beside other tags. Bit depth is compared
  // with undefined so that 0 still counts.
  const { cameraModel, firmware, protoFileName, colorProfile, bitDepth } = tags;
  if (!cameraModel && !firmware && !protoFileName && !colorProfile && bitDepth === undefined) {
    return undefined;
  }
  if (code !== undefined) tags.colorModeCode = code;
  return tags;
}

const childrenOf = (bytes: Uint8Array, box: IsoBox, type: string) =>
  iterIsoBoxes(bytes, box.contentStart, box.end).filter((child) => child.type === type);

const contentLength = (box: IsoBox | undefined) => (box ? box.end - box.contentStart : 0);

/** Where the first `djmd` sample of one sample table lies, when the table describes one. */
function djmdSampleLocation(moov: Uint8Array, stbl: IsoBox) {
  const table: Record<string, IsoBox> = {};
  for (const child of iterIsoBoxes(moov, stbl.contentStart, stbl.end)) table[child.type] = child;
  const { stsd, stsz, stco, co64 } = table;
  // These minimums cover the reads below: stsd holds version and flags, entry count, entry size
  // and then the entry type at byte 12, so 16 bytes are needed.
  if (contentLength(stsd) < 16 || contentLength(stsz) < 12) return undefined;
  if (boxType(moov, stsd.contentStart + 12) !== 'djmd') return undefined;
  let size = readUint32(moov, stsz.contentStart + 4);
  // A zero common size means the sizes are listed one per sample, the first of them at byte 12.
  if (size === 0 && contentLength(stsz) >= 16) size = readUint32(moov, stsz.contentStart + 12);
  let offset: number | undefined;
  // The first chunk begins with the first sample, so its offset serves as the sample's; co64 is
  // consulted only without a usable stco.
  if (contentLength(stco) >= 12) offset = readUint32(moov, stco.contentStart + 8);
  else if (contentLength(co64) >= 16) offset = readUint64(moov, co64.contentStart + 8);
  return offset === undefined ? undefined : { offset, size };
}

/**
 * Finds the top-level `moov` box by reading only box headers, a block at a time: a file of many
 * small boxes costs one read per block, not one per box.
 */
async function findMoov(read: RangeReader, fileSize: number): Promise<IsoBox | undefined> {
  let block: Uint8Array = new Uint8Array(0);
  let blockStart = 0;
  const headerAt = async (at: number) => {
    // Refills unless all 16 bytes of the longest header are buffered. Near the end of the file the
    // slice can still be shorter, hence the length check in the loop.
    if (at < blockStart || at + 16 > blockStart + block.length) {
      block = await read(at, HEADER_BLOCK_BYTES);
      blockStart = at;
    }
    return block.subarray(at - blockStart, at - blockStart + 16);
  };
  let at = 0;
  for (let boxes = 0; at < fileSize && boxes < MAX_TOP_LEVEL_BOXES; boxes++) {
    const header = await headerAt(at);
    if (header.length < 8) return undefined;
    const box = readBoxHeader(header, fileSize - at);
    if (!box) return undefined;
    if (box.type === 'moov')
      return { type: 'moov', contentStart: at + box.headerLength, end: at + box.size };
    // An accepted size is at least the header's own length, so the position moves forward on each
    // pass.
    at += box.size;
  }
  return undefined;
}

export async function extractDjiContainerTags(
  read: RangeReader,
  fileSize: number,
  moovLimit = DJI_MOOV_LIMIT,
): Promise<CameraTags | undefined> {
  if (fileSize < 16) return undefined;
  const moovBox = await findMoov(read, fileSize);
  const moovLength = contentLength(moovBox);
  // The length must be checked before the read below, which allocates by it.
  if (!moovBox || moovLength === 0 || moovLength > moovLimit) return undefined;
  const moov = await read(moovBox.contentStart, moovLength);
  if (moov.length < 8) return undefined;

  let gamma: string | undefined;
  let sampleTags: CameraTags | undefined;
  for (const child of iterIsoBoxes(moov)) {
    if (child.type === 'meta') {
      gamma =
        extractMdtaString(moov.subarray(child.contentStart, child.end), DJI_GAMMA_KEY) || gamma;
    } else if (child.type === 'trak') {
      for (const mdia of childrenOf(moov, child, 'mdia')) {
        for (const minf of childrenOf(moov, mdia, 'minf')) {
          for (const stbl of childrenOf(moov, minf, 'stbl')) {
            const sample = djmdSampleLocation(moov, stbl);
            if (!sample || sample.size < 1 || sample.size > MAX_SAMPLE_SIZE) continue;
            // A sample reaching past the end of the file is skipped before its offset is used for
            // a read.
            if (sample.offset + sample.size > fileSize) continue;
            const bytes = await read(sample.offset, Math.min(sample.size, SAMPLE_READ_LIMIT));
            sampleTags = extractDjiDjmdSampleTags(bytes);
          }
        }
      }
    }
  }

  if (!sampleTags && !gamma) return undefined;
  const tags = { ...sampleTags };
  if (gamma && !tags.colorProfile) tags.colorProfile = gamma;
  return tags;
}

/** The probe's entry point: never fails, gives nothing when the file holds nothing readable. */
export async function readDjiContainerTagsFromFd(
  file: FileHandle,
): Promise<CameraTags | undefined> {
  try {
    // A size that is not a number becomes 0, and a pipe reports 0 too, so both stop before any
    // read.
    const size = Number((await file.stat()).size) || 0;
    if (size < 16) return undefined;
    // The `await` is needed: without it a rejected read would leave this function instead of
    // reaching the catch.
    return await extractDjiContainerTags(fileRangeReader(file, size), size);
  } catch {
    return undefined;
  }
}
