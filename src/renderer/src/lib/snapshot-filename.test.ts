/*
 * Pins the exact form of still names, both through the full builder and through its steps: stamp,
 * base name, truncation and padding. Expected stamps are in UTC, so the results don't depend on
 * the machine's time zone. A label that ends up empty has to disappear together with its dash.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildSnapshotFilename,
  compactTimestamp,
  getLutBaseName,
  pad,
  truncateLutLabel,
} from './snapshot-filename';

const AT = '2031-11-09T22:04:05.007Z';

describe('still names', () => {
  // Fake timers set by the current-time cases must not leak into later tests.
  afterEach(() => vi.useRealTimers());

  // Labels are cut at 24 characters. "morning-mist-soft-green-light" cut there ends in "-", which
  // is stripped to leave 23, while "nightfall-teal-orange-fi" fills all 24. Full-width letters
  // survive because NFKD turns them into ASCII before the filter; the Chinese name loses every
  // character.
  it.each([
    [null, 's-311109-220405-007.png'],
    ['/Volumes/Grades/Warm Film LUT (Day).cube', 's-311109-220405-007-warm-film-lut-day.png'],
    ['/looks/Crème brûlée look.cube', 's-311109-220405-007-creme-brulee-look.png'],
    ['Morning Mist Soft Green - Light.cube', 's-311109-220405-007-morning-mist-soft-green.png'],
    [
      'Nightfall Teal Orange  - Final Version.cube',
      's-311109-220405-007-nightfall-teal-orange-fi.png',
    ],
    ['/looks/夜景电影.cube', 's-311109-220405-007.png'],
    ['C:\\Looks\\__Bleach_Bypass__.CUBE', 's-311109-220405-007-bleach_bypass.png'],
    ['/looks/ＦＵＬＬ　ＷＩＤＴＨ.cube', 's-311109-220405-007-full-width.png'],
    ['/looks/---.cube', 's-311109-220405-007.png'],
    ['', 's-311109-220405-007.png'],
  ])('the LUT %j gives %s', (appliedLutPath, name) => {
    expect(buildSnapshotFilename({ timestampIso: AT, appliedLutPath })).toBe(name);
  });

  // 07:04 at +09:00 on the 10th is 22:04 UTC on the 9th, so the date changes too.
  it.each([
    ['2030-01-01T00:00:00.000Z', '300101-000000-000'],
    ['2009-12-31T23:59:59.999Z', '091231-235959-999'],
    ['2031-11-10T07:04:05.007+09:00', '311109-220405-007'],
  ])('stamps %s as %s', (iso, stamp) => {
    expect(compactTimestamp(iso)).toBe(stamp);
  });

  it.each([['not a time'], [''], [undefined]])('stamps %j with the current time', (iso) => {
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00.000Z') });
    expect(compactTimestamp(iso)).toBe('300101-000000-000');
  });

  // The extension pattern needs a character after the dot, so "look." keeps its dot, while ".cube"
  // is all extension and leaves nothing.
  it.each([
    ['/a/b/a.b.cube', 'a.b'],
    ['/a/b/look.', 'look.'],
    ['/a/b/.cube', ''],
    ['C:\\looks\\Film.cube', 'Film'],
    ['/looks/Warm Film/', '/looks/Warm Film/'],
  ])('base name of %s is %j', (path, base) => {
    expect(getLutBaseName(path)).toBe(base);
  });

  // The slashes are filtered out without a replacement, which joins the folder names.
  it('labels a LUT path ending in a separator from the whole path', () => {
    expect(buildSnapshotFilename({ timestampIso: AT, appliedLutPath: '/looks/Warm/' })).toBe(
      's-311109-220405-007-lookswarm.png',
    );
  });

  it.each([
    ['abc', 2, 'ab'],
    ['ab-_cd', 4, 'ab'],
    ['short', 24, 'short'],
  ])('truncates %s to %s characters: %s', (label, max, expected) => {
    expect(truncateLutLabel(label, max)).toBe(expected);
  });

  it('pads without cutting', () => {
    expect([pad(7, 3), pad(1234, 2), pad(0, 2)]).toEqual(['007', '1234', '00']);
  });
});
