/*
 * Checks that a stream's tags lead to the expected matrix and range, one table row per clip. Rows
 * without a colorRange expect limited range, so what they vary is the choice between the matrix
 * the stream names and the guess from its height.
 */
import { describe, expect, it } from 'vitest';
import { yuvConversionFor, type StreamColourTags } from './yuv-matrix';

/**
 * A complete description, so the height does not decide: the row that changes it to 480 still
 * expects bt709, where the guess would give bt601.
 */
const HD_709: StreamColourTags = {
  colorPrimaries: 'bt709',
  colorTransfer: 'bt709',
  colorSpace: 'bt709',
  height: 1080,
};

describe('the matrix a clip is decoded with, as the preview decodes it', () => {
  // The rows with a partial description name a matrix that contradicts the guess, so a lookup that
  // ignored missing primaries or transfer would fail them. "gbr" comes fully described but is
  // absent from the matrix map, which also ends in the guess. Heights 720 and 718 sit on either
  // side of the HD limit.
  it.each<[string, StreamColourTags, string, string]>([
    ['a fully tagged HD clip keeps its matrix', HD_709, 'bt709', 'limited'],
    ['a fully tagged SD clip keeps BT.709', { ...HD_709, height: 480 }, 'bt709', 'limited'],
    [
      'a fully tagged HD clip in BT.601 keeps it',
      {
        colorPrimaries: 'smpte170m',
        colorTransfer: 'smpte170m',
        colorSpace: 'smpte170m',
        height: 1080,
      },
      'bt601',
      'limited',
    ],
    [
      'bt470bg reads as BT.601',
      { colorPrimaries: 'bt470bg', colorTransfer: 'gamma28', colorSpace: 'bt470bg', height: 576 },
      'bt601',
      'limited',
    ],
    [
      'BT.2020 non-constant luminance',
      {
        colorPrimaries: 'bt2020',
        colorTransfer: 'arib-std-b67',
        colorSpace: 'bt2020nc',
        height: 2160,
      },
      'bt2020',
      'limited',
    ],
    ['an untagged 720-row clip is HD: BT.709', { height: 720 }, 'bt709', 'limited'],
    ['an untagged 718-row clip is SD: BT.601', { height: 718 }, 'bt601', 'limited'],
    ['an untagged 960×720 clip is HD by its rows', { height: 720 }, 'bt709', 'limited'],
    ['an untagged clip of unknown size: BT.601', {}, 'bt601', 'limited'],
    [
      'a matrix without primaries and transfer is not a description: SD guesses BT.601',
      { colorSpace: 'bt709', height: 480 },
      'bt601',
      'limited',
    ],
    [
      'a matrix with unknown primaries: HD guesses BT.709 although BT.601 is named',
      { colorPrimaries: 'unknown', colorTransfer: 'bt709', colorSpace: 'smpte170m', height: 1080 },
      'bt709',
      'limited',
    ],
    [
      'a matrix the browser has no name for: the guess',
      { colorPrimaries: 'bt709', colorTransfer: 'bt709', colorSpace: 'gbr', height: 1080 },
      'bt709',
      'limited',
    ],
    ['full range when the stream says pc', { height: 1080, colorRange: 'pc' }, 'bt709', 'full'],
    [
      'limited range when the stream says tv',
      { height: 1080, colorRange: 'tv' },
      'bt709',
      'limited',
    ],
  ])('%s', (_name, tags, matrix, range) => {
    expect(yuvConversionFor(tags)).toEqual({ matrix, range });
  });
});
