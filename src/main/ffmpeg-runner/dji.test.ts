/*
 * Tests the DJI metadata readers on small files assembled in memory, plus one sparse file on disk.
 * The fixtures build a moov whose djmd tracks point at samples placed after it, and the reader
 * must follow those tables to a sample and decode it. Further cases cover the ISO box walk, the
 * key table as a second source for the colour profile, and the limits on moov size and box count.
 * Offsets in the fixtures are computed from the lengths of the parts, so the order in which the
 * parts are joined must match.
 */
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ascii,
  box,
  concat,
  djiSample,
  djmdTrak,
  largeBox,
  type DjmdTables,
  mdtaMeta,
  pbBytes,
  pbVarint,
  u32,
  u64,
} from '../../../test/harness/camera-fixtures';
import { makeTempDir } from '../../../test/harness/temp';
import {
  extractDjiContainerTags,
  extractDjiDjmdSampleTags,
  readDjiContainerTagsFromFd,
} from './dji';
import { extractMdtaString, iterIsoBoxes } from './iso-boxes';
import { bytesRangeReader } from './range-reader';

const ftyp = box('ftyp', new Uint8Array(8));

/**
 * ftyp, moov (its children as given, plus one `djmd` track per sample, laid out by `tables`) and
 * each track's samples: the given one, repeated as often as the tables say.
 */
function djiFile(
  samples: Uint8Array[],
  moovChildren: Uint8Array[] = [],
  tables: DjmdTables = {},
): Uint8Array {
  // A track's length does not depend on the offset and sample size it holds, so one built with
  // zeros gives the moov's size before the real offsets are known.
  const trakSize = djmdTrak(0, 0, 9, tables).length;
  const moovSize = 8 + moovChildren.reduce((n, c) => n + c.length, 0) + samples.length * trakSize;
  const repeats = tables.samples ?? 1;
  let offset = ftyp.length + moovSize;
  const traks = samples.map((sample) => {
    const trak = djmdTrak(offset, sample.length, 9, tables);
    // The next track's samples follow all repeats of this one: with a 50-byte sample and 3
    // repeats, its offset is 150 bytes further on.
    offset += sample.length * repeats;
    return trak;
  });
  // Same order as the offsets handed out above; otherwise a track would point into another track's
  // data.
  const data = samples.flatMap((sample) => Array<Uint8Array>(repeats).fill(sample));
  return concat(ftyp, box('moov', ...moovChildren, ...traks), ...data);
}

const readTags = (file: Uint8Array, limit?: number) =>
  extractDjiContainerTags(bytesRangeReader(file), file.length, limit);

describe('extractDjiDjmdSampleTags', () => {
  it('reads the clip header texts, the bit depth and a named colour mode', () => {
    const sample = djiSample({
      protoFileName: 'dvtm_ac.proto',
      serialNumber: 'SN123',
      firmware: '10.01.23',
      cameraModel: 'FC8284',
      bitDepth: 10,
      colorMode: 2,
    });
    expect(extractDjiDjmdSampleTags(sample)).toEqual({
      protoFileName: 'dvtm_ac.proto',
      serialNumber: 'SN123',
      firmware: '10.01.23',
      cameraModel: 'FC8284',
      bitDepth: 10,
      colorModeCode: 2,
      colorProfile: 'D-Log',
    });
  });

  // An empty mode record still counts as code 0, but an unnamed code or a serial number on its own
  // is not enough for a result. Next to a model, the unnamed code is reported without a profile.
  it.each([
    [
      'an empty mode record',
      { colorMode: null },
      { colorModeCode: 0, colorProfile: 'Normal (Rec.709)' },
    ],
    ['an unnamed code alone', { colorMode: 30 }, undefined],
    [
      'an unnamed code with a model',
      { colorMode: 30, cameraModel: 'X' },
      { cameraModel: 'X', colorModeCode: 30 },
    ],
    ['a serial number alone', { serialNumber: 'SN' }, undefined],
  ])('%s', (_case, fields, expected) => {
    expect(extractDjiDjmdSampleTags(djiSample(fields))).toEqual(expected);
  });

  it('cuts a header text at its zero byte', () => {
    const sample = djiSample({ cameraModel: 'FC12\0junk' });
    expect(extractDjiDjmdSampleTags(sample)?.cameraModel).toBe('FC12');
  });

  it('takes the mode from the camera stream record when there is one', () => {
    const camera = pbBytes(2, pbBytes(3, pbVarint(1, 19)));
    const ignored = pbBytes(4, pbVarint(1, 2));
    const sample = concat(pbBytes(1, pbBytes(1, pbBytes(10, 'M'))), pbBytes(2, camera, ignored));
    expect(extractDjiDjmdSampleTags(sample)).toMatchObject({
      colorModeCode: 19,
      colorProfile: 'D-Log M',
    });
  });
});

describe('ISO boxes', () => {
  it('walks 64-bit sized boxes and a last box of size 0', () => {
    // The first box has a 16-byte header, so its four content bytes span 16 to 20. The second has
    // an 8-byte header, putting its content at 28, and size 0 stretches it to the end of the data
    // at 31.
    const file = concat(
      largeBox('free', new Uint8Array(4)),
      u32(0),
      new TextEncoder().encode('mdatxyz'),
    );
    expect(iterIsoBoxes(file)).toEqual([
      { type: 'free', contentStart: 16, end: 20 },
      { type: 'mdat', contentStart: 28, end: 31 },
    ]);
  });

  it('stops at a box claiming more than its range', () => {
    // The last header claims 4096 bytes where only its own 8 remain; the box found before it is
    // still returned.
    const file = concat(box('free'), u32(4096), new TextEncoder().encode('mdat'));
    expect(iterIsoBoxes(file).map((b) => b.type)).toEqual(['free']);
  });

  it('finds a key table value by its key', () => {
    const meta = mdtaMeta({ 'other.key': 'x', 'com.dji.camera.ColorGammaSxS': 'D-Log M' });
    // The function takes the content of the meta box, so its 8-byte header is skipped.
    const content = meta.subarray(8);
    expect(extractMdtaString(content, 'com.dji.camera.ColorGammaSxS')).toBe('D-Log M');
    // Keys are matched with their exact letter case.
    expect(extractMdtaString(content, 'com.dji.camera.colorgammasxs')).toBeUndefined();
  });
});

describe('extractDjiContainerTags', () => {
  const gamma = mdtaMeta({ 'com.dji.camera.ColorGammaSxS': 'D-Log M' });

  it('decodes the sample that the djmd track points at', async () => {
    const sample = djiSample({ cameraModel: 'FC3582', colorMode: 9 });
    expect(await readTags(djiFile([sample]))).toEqual({
      cameraModel: 'FC3582',
      colorModeCode: 9,
      colorProfile: 'HLG',
    });
  });

  // The tables differ in entry layout, offset width and sample count, yet the tags must come out
  // the same. The helper repeats the sample as often as the tables claim, so the offsets stay true
  // to the file.
  it.each<[string, DjmdTables]>([
    ['a size table with an entry per sample', { perSampleSizes: true }],
    ['64-bit chunk offsets', { offsets64: true }],
    ['both, over 20,000 samples', { perSampleSizes: true, offsets64: true, samples: 20_000 }],
    ['32-bit offsets over 20,000 samples of one size', { samples: 20_000 }],
  ])('decodes the first sample of a track with %s', async (_case, tables) => {
    const sample = djiSample({ cameraModel: 'FC3582', firmware: '01.02', colorMode: 19 });
    const file = djiFile([sample], [], tables);
    expect(await readTags(file)).toEqual({
      cameraModel: 'FC3582',
      firmware: '01.02',
      colorModeCode: 19,
      colorProfile: 'D-Log M',
    });
  });

  it('reads a sample past 4 GiB of a sparse file through its 64-bit chunk offset', async () => {
    const path = join(await makeTempDir(), 'DJI_0001.MP4');
    const sample = djiSample({ cameraModel: 'FC8284', colorMode: 2 });
    const mdatAt = ftyp.length;
    const mdatSize = 2 ** 32 + 2 ** 20;
    // Past the 16-byte mdat header, the sample lies 4096 bytes beyond 4 GiB, an offset that 32
    // bits cannot hold. The mdat reaches 1 MiB beyond 4 GiB, so the sample stays inside it.
    const sampleAt = mdatAt + 16 + 2 ** 32 + 4096;
    const tables = { offsets64: true, perSampleSizes: true };
    const moov = box('moov', djmdTrak(sampleAt, sample.length, 9, tables));
    const file = await open(path, 'w+');
    try {
      await file.write(ftyp, 0, ftyp.length, 0);
      // A size field of 1 means that the real size follows the type as 64 bits, which makes the
      // header 16 bytes long.
      await file.write(concat(u32(1), ascii('mdat'), u64(mdatSize)), 0, 16, mdatAt);
      await file.write(sample, 0, sample.length, sampleAt);
      // The moov comes after the mdat, so the reader has to jump over more than 4 GiB to reach it.
      // Only the written ranges hold data.
      await file.write(moov, 0, moov.length, mdatAt + mdatSize);
      expect(await readDjiContainerTagsFromFd(file)).toEqual({
        cameraModel: 'FC8284',
        colorModeCode: 2,
        colorProfile: 'D-Log',
      });
    } finally {
      await file.close();
    }
  });

  it('uses the key table for the profile only when the sample names no mode', async () => {
    const named = djiSample({ cameraModel: 'M', colorMode: 2 });
    expect((await readTags(djiFile([named], [gamma])))?.colorProfile).toBe('D-Log');
    const unnamed = djiSample({ cameraModel: 'M' });
    expect((await readTags(djiFile([unnamed], [gamma])))?.colorProfile).toBe('D-Log M');
    // With no djmd track at all, the key table alone is enough for a result.
    expect(await readTags(djiFile([], [gamma]))).toEqual({ colorProfile: 'D-Log M' });
  });

  it('lets the last djmd track decide, even when it decodes to nothing', async () => {
    const first = djiSample({ cameraModel: 'M', colorMode: 2 });
    // These eight zero bytes decode to nothing. The model of the first track must not show up in
    // either result, so the reader may not fall back to an earlier track.
    const empty = new Uint8Array(8);
    expect(await readTags(djiFile([first, empty]))).toBeUndefined();
    expect(await readTags(djiFile([first, empty], [gamma]))).toEqual({ colorProfile: 'D-Log M' });
  });

  it('reads no moov larger than the limit', async () => {
    const file = djiFile([djiSample({ cameraModel: 'M' })]);
    // The file starts with ftyp, so the moov is at index 1. The limit counts its content without
    // the header: a limit equal to that length passes, one byte less is refused.
    const moovContent = iterIsoBoxes(file)[1];
    const length = moovContent.end - moovContent.contentStart;
    expect(await readTags(file, length)).toBeDefined();
    expect(await readTags(file, length - 1)).toBeUndefined();
  });

  it('gives up on a file of endless tiny boxes before reaching its moov', async () => {
    const tiny = new Uint8Array(70_000 * 8);
    for (let at = 0; at < tiny.length; at += 8) tiny.set([0, 0, 0, 8, 0x66, 0x72, 0x65, 0x65], at);
    const moov = box('moov', gamma);
    // The first 8,000 bytes are 1,000 boxes and the moov behind them is found; behind all 70,000
    // it is not. With the 65,000 boxes of the next test still accepted, the cut-off lies between
    // those two counts.
    expect(await readTags(concat(ftyp, tiny.subarray(0, 8_000), moov))).toBeDefined();
    expect(await readTags(concat(ftyp, tiny, moov))).toBeUndefined();
  });

  it('walks 65,000 small boxes before the moov in a few block reads', async () => {
    const tiny = new Uint8Array(65_000 * 8);
    for (let at = 0; at < tiny.length; at += 8) tiny.set([0, 0, 0, 8, 0x66, 0x72, 0x65, 0x65], at);
    const file = concat(ftyp, tiny, box('moov', gamma));
    const bytes = bytesRangeReader(file);
    let reads = 0;
    // Wraps the reader to count its calls. The file is about 520,000 bytes, or eight blocks, so at
    // most ten reads are allowed where one per box header would take 65,000.
    const counted: typeof bytes = (offset, length) => {
      reads += 1;
      return bytes(offset, length);
    };
    expect(await extractDjiContainerTags(counted, file.length)).toEqual({
      colorProfile: 'D-Log M',
    });
    // One read per 64 KiB of headers, then the moov itself.
    expect(reads).toBeLessThanOrEqual(Math.ceil(file.length / 65_536) + 2);
  });

  it('finds nothing in files with no moov or under 16 bytes', async () => {
    expect(await readTags(concat(ftyp, box('mdat', new Uint8Array(64))))).toBeUndefined();
    expect(await readTags(new Uint8Array(15))).toBeUndefined();
  });
});
