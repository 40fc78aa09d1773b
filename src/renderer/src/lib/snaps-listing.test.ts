/*
 * Checks how the snaps tab shortens a folder path, names a still, and turns a listing reply into
 * paths plus an optional error.
 */
import { describe, expect, it } from 'vitest';
import { readSnapshotListing, snapshotFolderTail, stillEntryName } from './snaps-listing';

describe('the snaps tab texts', () => {
  // A path shorter than 20 characters, such as "/stil" with 5, is kept whole but still gets the
  // dots, so they don't prove that something was cut.
  it.each([
    ['/Users/ana/Pictures/Kestrova Stills', '...ures/Kestrova Stills'],
    ['/stil', '.../stil'],
    ['/Users/ana/Pictures/Kestrova Stills/2031', '...Kestrova Stills/2031'],
    ['/home/a/12345678901234567890', '...12345678901234567890'],
    ['/home/a/摄影/静帧', '.../home/a/摄影/静帧'],
  ])('the folder %s is shown as %s', (folder, text) => {
    expect(snapshotFolderTail(folder)).toBe(text);
  });

  // 36 - 20 = 16, so the expected tail starts at index 16.
  it('keeps the last 20 characters of a 36-character path and all of a 6-character one', () => {
    const long = '/Volumes/Card/DCIM/stills/2031-11-09';
    expect(long).toHaveLength(36);
    expect(snapshotFolderTail(long)).toBe(`...${long.slice(16)}`);
    expect(snapshotFolderTail('/shots')).toBe('.../shots');
  });

  // A trailing separator leaves no file name, so the entry falls back to the whole path.
  it.each([
    ['/stills/s-311109-220405-007.png', 's-311109-220405-007.png'],
    ['/stills/odd/', '/stills/odd/'],
    ['s-311109-220405-007-warm.jpg', 's-311109-220405-007-warm.jpg'],
  ])('the still %s is listed as %s', (path, name) => {
    expect(stillEntryName(path)).toBe(name);
  });

  it.each([
    [['/a/s-1.png', '/a/s-2.png'], { paths: ['/a/s-1.png', '/a/s-2.png'] }],
    [[], { paths: [] }],
    [{ error: 'EACCES: permission denied' }, { paths: [], error: 'EACCES: permission denied' }],
  ])('a listing reply %j reads as %j', (reply, listing) => {
    expect(readSnapshotListing(reply)).toEqual(listing);
  });
});
