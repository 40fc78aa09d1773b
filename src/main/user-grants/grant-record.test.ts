/*
 * Pins down the pure functions behind the grants: how a path becomes a key, how keys are added and
 * capped, and how a record goes to text and back. Nothing here touches the disk. Order is checked
 * by spreading the sets into arrays, because toEqual on two sets ignores it.
 */
import { describe, expect, it } from 'vitest';
import {
  addGrants,
  deserializeGrants,
  EMPTY_GRANTS,
  GRANT_LIMITS,
  grantKey,
  serializeGrants,
  splitKey,
} from './grant-record';

describe('the grant record', () => {
  // Doubled and trailing slashes vanish with the empty segments, so '/' ends up with no segments
  // and stays '/'. Dot segments are refused rather than resolved, and a URI fails because it does
  // not start with '/'.
  it.each([
    ['/footage/A001.mp4', '/footage/A001.mp4'],
    ['//footage///A001.mp4', '/footage/A001.mp4'],
    ['/home/me/Stills/', '/home/me/Stills'],
    ['/', '/'],
    ['/footage/./A001.mp4', null],
    ['/footage/../etc/passwd', null],
    ['footage/A001.mp4', null],
    ['kprobe://run', null],
    ['file:///etc/hostname', null],
    ['/footage/A\u0000.mp4', null],
    ['', null],
    [42, null],
  ])('compares %j as %j', (path, key) => {
    expect(grantKey(path)).toBe(key);
  });

  it('splits a key into its folder and name', () => {
    expect(splitKey('/home/me/s.png')).toEqual({ folder: '/home/me', name: 's.png' });
    expect(splitKey('/s.png')).toEqual({ folder: '/', name: 's.png' });
  });

  it('adds without changing its input, moves a path given again to the newest place, and keeps its limit', () => {
    const once = addGrants(EMPTY_GRANTS, 'files', ['/a.mp4', '/b.mp4', 'relative.mp4']);
    const again = addGrants(once, 'files', ['/a.mp4']);
    expect([...once.files]).toEqual(['/a.mp4', '/b.mp4']);
    expect([...again.files]).toEqual(['/b.mp4', '/a.mp4']);
    expect(EMPTY_GRANTS.files.size).toBe(0);
    // With a limit of 1,000 this makes 1,002 paths, /f0 to /f1001. The excess is 2, so the slice
    // drops /f0 and /f1 and keeps /f1001.
    const many = Array.from({ length: GRANT_LIMITS.folders + 2 }, (_, index) => `/f${index}`);
    const full = addGrants(EMPTY_GRANTS, 'folders', many);
    expect(full.folders.size).toBe(GRANT_LIMITS.folders);
    expect(full.folders.has('/f0')).toBe(false);
    expect(full.folders.has(`/f${many.length - 1}`)).toBe(true);
  });

  it('survives its file, and reads anything else as an empty record or only its good paths', () => {
    const record = addGrants(addGrants(EMPTY_GRANTS, 'folders', ['/s']), 'written', ['/s/x.png']);
    expect(deserializeGrants(JSON.parse(serializeGrants(record)))).toEqual(record);
    for (const parsed of [null, 'text', 7, {}, { version: 2, files: ['/a.mp4'] }]) {
      expect(deserializeGrants(parsed)).toEqual(EMPTY_GRANTS);
    }
    // Bad entries are dropped one by one, and a list that is not an array counts as empty, so
    // '/a.mp4' survives its neighbours.
    expect(
      deserializeGrants({ version: 1, files: ['/a.mp4', 5, '../b.mp4'], folders: 'x' }),
    ).toEqual(addGrants(EMPTY_GRANTS, 'files', ['/a.mp4']));
  });
});
