/*
 * Checks when an export carries the digest of the previewed LUT, goes without one, or is refused.
 */
import { describe, expect, it } from 'vitest';
import { checkExportLut } from './export-lut-check';

describe('checkExportLut', () => {
  const shown = { path: '/v/look.cube', digest: 'ab'.repeat(32) };
  const failed = { path: '/v/look.cube', failed: true as const };

  // The .3dl row has a failed preview of the same path yet is not refused, because the extension
  // is tested before the preview's result is looked at.
  it.each([
    ['no LUT', null, shown, { lutDigest: null }],
    ['the LUT the preview shows', '/v/look.cube', shown, { lutDigest: shown.digest }],
    ['the LUT the preview failed to load', '/v/look.cube', failed, { notLoaded: true }],
    ['a LUT the preview has not read yet', '/v/other.cube', failed, { lutDigest: null }],
    ['a LUT while the preview read none', '/v/look.cube', null, { lutDigest: null }],
    [
      'a .3dl, which the preview never reads',
      '/v/look.3dl',
      { path: '/v/look.3dl', failed: true as const },
      { lutDigest: null },
    ],
  ])('%s', (_case, lutPath, preview, expected) => {
    expect(checkExportLut(lutPath, preview)).toEqual(expected);
  });
});
