/*
 * Checks the badge through its English text and its tone, then the rounding of the percent. Each
 * bypass reason is paired with a path because the file type matters for the active reason alone.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../../../common/i18n';
import type { LutBypassReason } from './lut-bypass-policy';
import { lutIntensityPercent, lutStatusBadge } from './lut-status-badge';

const t = createTranslator('en');

describe('lutStatusBadge', () => {
  // The .3dl under the automatic bypass keeps its bypass text, since the export-only badge
  // replaces nothing but the active one.
  it.each<[LutBypassReason, string | null, string, string]>([
    ['active', '/l/look.cube', 'ACTIVE · 50%', 'green'],
    ['active', '/l/look.3DL', 'EXPORT ONLY · 50%', 'amber'],
    ['auto-rec709-bypass', '/l/look.3dl', 'AUTO-BYPASSED (REC.709 RULE)', 'amber'],
    ['manual-bypass', '/l/look.cube', 'BYPASSED (F)', 'red'],
    ['zero-intensity', '/l/look.cube', 'INTENSITY 0%', 'amber'],
    ['no-lut', null, 'NO LUT SELECTED', 'grey'],
  ])('%s with %s reads "%s" in %s', (reason, activeLut, text, tone) => {
    const badge = lutStatusBadge(reason, activeLut);
    expect(t(badge.text, { percent: 50 })).toBe(text);
    expect(badge.tone).toBe(tone);
  });
});

describe('lutIntensityPercent', () => {
  // 0.005 becomes 0.5 and rounds up to 1, while 0.004 becomes 0.4 and shows as 0 although the
  // intensity is not zero.
  it.each([
    [1, 100],
    [0.5, 50],
    [0.005, 1],
    [0.004, 0],
    [0.333, 33],
    [0, 0],
  ])('%s shows as %s %%', (intensity, percent) => {
    expect(lutIntensityPercent(intensity)).toBe(percent);
  });
});
