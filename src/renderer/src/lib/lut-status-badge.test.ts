import { describe, expect, it } from 'vitest';
import { createTranslator } from '../../../common/i18n';
import type { LutBypassReason } from './lut-bypass-policy';
import { lutIntensityPercent, lutStatusBadge } from './lut-status-badge';

const t = createTranslator('en');

describe('lutStatusBadge', () => {
  it.each<[LutBypassReason, string, string]>([
    ['active', 'ACTIVE · 50%', 'green'],
    ['auto-rec709-bypass', 'AUTO-BYPASSED (REC.709 RULE)', 'amber'],
    ['manual-bypass', 'BYPASSED (F)', 'red'],
    ['zero-intensity', 'INTENSITY 0%', 'amber'],
    ['no-lut', 'NO LUT SELECTED', 'grey'],
  ])('%s reads "%s" in %s', (reason, text, tone) => {
    const badge = lutStatusBadge(reason);
    expect(t(badge.text, { percent: 50 })).toBe(text);
    expect(badge.tone).toBe(tone);
  });
});

describe('lutIntensityPercent', () => {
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
