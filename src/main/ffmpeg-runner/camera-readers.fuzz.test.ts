/*
 * Feeds damaged DJI and Insta360 data to the metadata readers for 400 rounds. Each round mutates
 * fresh copies of the valid fixtures, and the test fails if a reader throws or a round takes 250
 * ms or more. What the readers return is not compared.
 */
import { describe, expect, it } from 'vitest';
import {
  box,
  concat,
  djiSample,
  djmdTrak,
  insta360Trailer,
  mdtaMeta,
} from '../../../test/harness/camera-fixtures';
import { extractDjiContainerTags, extractDjiDjmdSampleTags } from './dji';
import { extractInsta360TrailerTags } from './insta360';
import { bytesRangeReader } from './range-reader';

// A fixed seed keeps any failure reproducible.
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Cuts off a random tail, then overwrites one to eight bytes of the copy. Multiplying two draws
 * favours short cuts: 0.5 and 0.5 drop a quarter of the bytes.
 */
function mutate(bytes: Uint8Array, next: () => number): Uint8Array {
  const out = bytes.slice(0, bytes.length - Math.floor(next() * next() * bytes.length));
  const edits = 1 + Math.floor(next() * 8);
  for (let i = 0; i < edits && out.length > 0; i++) {
    const at = Math.floor(next() * out.length);
    out[at] = next() < 0.3 ? [0x00, 0xff, 0x01, 0x80][Math.floor(next() * 4)] : next() * 256;
  }
  return out;
}

const sample = djiSample({
  protoFileName: 'dvtm.proto',
  firmware: '1.0',
  cameraModel: 'FC1',
  bitDepth: 10,
  colorMode: 2,
});
const ftyp = box('ftyp', new Uint8Array(8));
const meta = mdtaMeta({ 'com.dji.camera.ColorGammaSxS': 'D-Log M' });
/**
 * The track must hold the sample's file offset, which depends on the moov's size, so a track with
 * zeros is measured first. The 8 is the moov's own header.
 */
const moovSize = 8 + meta.length + djmdTrak(0, 0).length;
const djiFile = concat(
  ftyp,
  box('moov', meta, djmdTrak(ftyp.length + moovSize, sample.length)),
  sample,
);
const tail = insta360Trailer({ firmware: '2.01.7', profile: 'I_Log' });

const MUTANTS = 400;
const TIME_LIMIT_MS = 250;

describe('camera readers on damaged input', () => {
  it('never throw and finish quickly on mutated fixtures', async () => {
    const next = random(20261230);
    for (let i = 0; i < MUTANTS; i++) {
      const file = mutate(djiFile, next);
      const started = performance.now();
      await extractDjiContainerTags(bytesRangeReader(file), file.length);
      extractDjiDjmdSampleTags(mutate(sample, next));
      extractInsta360TrailerTags(mutate(tail, next));
      expect(performance.now() - started).toBeLessThan(TIME_LIMIT_MS);
    }
  });
});
