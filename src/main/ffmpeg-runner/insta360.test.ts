/*
 * Runs the trailer reader on byte arrays built by the harness, covering the marker path, the
 * plain-text fallbacks and the limits of the search. No file is touched.
 */
import { describe, expect, it } from 'vitest';
import { ascii, concat, insta360Trailer } from '../../../test/harness/camera-fixtures';
import { extractInsta360TrailerTags } from './insta360';

const zeros = (n: number) => new Uint8Array(n);

describe('extractInsta360TrailerTags', () => {
  it('reads model, firmware and profile behind their markers', () => {
    const tail = insta360Trailer({ firmware: '2.01.7', profile: 'I_Log' });
    expect(extractInsta360TrailerTags(tail)).toEqual({
      cameraModel: 'Insta360 Model XY',
      firmware: '2.01.7',
      colorProfile: 'I_Log',
    });
  });

  it('falls back to the printable run from the signature, without firmware', () => {
    const tail = insta360Trailer({ marker: false, firmware: '2.01.7', profile: 'I_Log' });
    expect(extractInsta360TrailerTags(tail)).toEqual({
      cameraModel: 'Insta360 Model XY',
      colorProfile: 'I_Log',
    });
  });

  it('misses a profile marker past the window but finds a whole-word "i-log" in it', () => {
    // A hand-made profile field: two marker bytes, the length 5, then the five characters of the
    // text.
    const far = concat(new Uint8Array([0xb2, 0x01, 5]), ascii('I_Log'));
    const base = insta360Trailer({});
    expect(
      extractInsta360TrailerTags(concat(base, zeros(1100), far))?.colorProfile,
    ).toBeUndefined();
    // The text sits right after the trailer, inside the 1,024-byte window, while 1,100 zeros push
    // the marker beyond it. The match keeps its lower case.
    const text = concat(base, ascii(' profile i-log;'), zeros(1100), far);
    expect(extractInsta360TrailerTags(text)?.colorProfile).toBe('i-log');
  });

  it('does not take "_I_Log" as a profile', () => {
    // The underscore before the "I" counts as part of a word, so the fallback pattern refuses the
    // match.
    const tail = concat(insta360Trailer({}), ascii(' x_I_Log '));
    expect(extractInsta360TrailerTags(tail)?.colorProfile).toBeUndefined();
  });

  it('reads only the first signature and nothing from fewer than 16 bytes', () => {
    const second = insta360Trailer({ model: 'Insta360 Second', firmware: '9.9' });
    const tags = extractInsta360TrailerTags(concat(insta360Trailer({ firmware: '1.0' }), second));
    expect(tags).toMatchObject({ cameraModel: 'Insta360 Model XY', firmware: '1.0' });
    // Eight signature bytes and seven zeros make 15, one short of the minimum.
    expect(extractInsta360TrailerTags(concat(ascii('Insta360'), zeros(7)))).toBeUndefined();
    expect(extractInsta360TrailerTags(zeros(4096))).toBeUndefined();
  });
});
