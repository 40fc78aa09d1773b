/*
 * Checks the display label of the known colour spaces and the upper-cased fallback for other text.
 */
import { describe, expect, it } from 'vitest';
import { formatColorSpaceLabel } from './color-space-label';

describe('formatColorSpaceLabel', () => {
  // "toString" is a name objects inherit; reading TOSTRING proves that the lookup considers only
  // the table's own keys.
  it.each([
    ['unknown', 'UNKNOWN'],
    ['rec709', 'REC.709'],
    ['rec709-bt2020', 'REC.709 / BT.2020'],
    ['pq', 'PQ / HDR10'],
    ['apple-log', 'APPLE LOG'],
    ['arri-logc', 'ARRI LOG C'],
    ['red-log3g10', 'RED LOG3G10'],
    ['s-log3', 'S-LOG3'],
    ['i-log', 'I-LOG'],
    ['hlg', 'HLG'],
    ['v-log', 'V-LOG'],
    ['c-log', 'C-LOG'],
    ['n-log', 'N-LOG'],
    ['d-log', 'D-LOG'],
    ['f-log', 'F-LOG'],
    ['bmd-film', 'BMD FILM'],
    ['foo', 'FOO'],
    ['some-new-log', 'SOME-NEW-LOG'],
    ['toString', 'TOSTRING'],
  ])('%s reads %s', (colorSpace, label) => {
    expect(formatColorSpaceLabel(colorSpace)).toBe(label);
  });
});
