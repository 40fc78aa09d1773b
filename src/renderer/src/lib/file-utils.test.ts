import { describe, expect, it } from 'vitest';
import { isLutFilePath, isVideoFilePath } from './file-utils';

describe('page file types', () => {
  it.each([
    ['/clips/A001.MXF', true, false],
    ['/clips/raw.braw', true, false],
    ['/looks/Film.CUBE', false, true],
    ['/looks/print.3dl', false, true],
    ['/notes/readme.txt', false, false],
  ])('%s: video %s, LUT %s', (path, video, lut) => {
    expect(isVideoFilePath(path)).toBe(video);
    expect(isLutFilePath(path)).toBe(lut);
  });
});
