/*
 * Runs tables of paths through the refusal checks against one fixed set of grants. The paths are
 * plain text compared with the record, so none of the named files needs to exist. Most tables look
 * only at whether a check refuses; where several checks run in a row, some tests also match the
 * sentence to see which one refused. Each refused row tends to be close to an allowed one, which
 * shows where the line runs.
 */
import { describe, expect, it } from 'vitest';
import { addGrants, EMPTY_GRANTS, type GrantRecord } from './grant-record';
import {
  captureSnapshotRefusal,
  clipRefusal,
  deleteRefusal,
  exportRefusal,
  isPngData,
  knownPathRefusal,
  listSnapshotsRefusal,
  lutFileRefusal,
  lutRefusal,
  openRefusal,
  saveSnapshotRefusal,
  type Grants,
} from './grant-rules';

/**
 * Built with addGrants so that the paths become keys, as in real use: '/home/me/Exports/' is
 * stored as '/home/me/Exports'. A plain set would keep the trailing slash and match no key.
 */
const record: GrantRecord = [
  ['files', ['/footage/A001.mp4', '/footage/look.cube', '/footage/notes.txt']],
  ['folders', ['/home/me/Stills', '/home/me/Exports/']],
  ['written', ['/home/me/Stills/s-260101-120000-000.png', '/home/me/Exports/A001_graded.mp4']],
].reduce(
  (grants, [kind, paths]) => addGrants(grants, kind as keyof GrantRecord, paths as string[]),
  EMPTY_GRANTS,
);
const grants: Grants = { ...record, vaultFolder: '/data/luts' };

/**
 * The first twelve characters after the prefix decode to nine bytes, the eight of the PNG
 * signature and one more, which is all isPngData looks at.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
const allowed = (refusal: string | null) => refusal === null;

describe('what the page may read, write, open or ask about', () => {
  // A clip must be in `files` and have a video extension. notes.txt fails the second test, and the
  // still fails because it is only in `written`.
  it.each([
    ['a clip the user gave', '/footage/A001.mp4', true],
    ['the same clip written with doubled slashes', '//footage//A001.mp4', true],
    ['a sibling of a given clip', '/footage/A002.mp4', false],
    ['a given file that is not a clip', '/footage/notes.txt', false],
    ['a still the host wrote', '/home/me/Stills/s-260101-120000-000.png', false],
    ['a path that climbs out of a given one', '/footage/A001.mp4/../../etc/passwd.mp4', false],
    ['a relative path', 'footage/A001.mp4', false],
    ['a URI', 'file:///footage/A001.mp4', false],
    ['no text at all', { path: '/footage/A001.mp4' }, false],
  ])('a clip to read: %s', (_case, path, ok) => {
    expect(allowed(clipRefusal(grants, path))).toBe(ok);
  });

  // No LUT is a valid choice here, so null and '' pass. Any other value needs a LUT extension as
  // well as a place in the vault or in `files`.
  it.each([
    ['none', null, true],
    ['an empty one', '', true],
    ['one of the vault', '/data/luts/look-1a2b.cube', true],
    ['one the user gave', '/footage/look.cube', true],
    ['the vault folder itself', '/data/luts', false],
    ['a LUT nobody gave', '/tmp/evil.cube', false],
    ['a given file that is not a LUT', '/footage/notes.txt', false],
    ['a climb out of the vault', '/data/luts/../grants.json', false],
  ])('a LUT to apply: %s', (_case, lutPath, ok) => {
    expect(allowed(lutRefusal(grants, lutPath))).toBe(ok);
  });

  // This check leaves out the extension, so notes.txt passes here though the table above refuses
  // it. An empty path is refused, since reading needs a file.
  it.each([
    ['one of the vault', '/data/luts/look-1a2b.cube', true],
    ['one the user gave', '/footage/look.cube', true],
    ['another file the user gave, whose form the reader checks', '/footage/notes.txt', true],
    ['a LUT nobody gave', '/home/me/.ssh/stolen.cube', false],
    ['nothing', '', false],
  ])('a file to read or import as a LUT: %s', (_case, path, ok) => {
    expect(allowed(lutFileRefusal(grants, path))).toBe(ok);
  });

  // The cast lets a row pass values that the request type would not accept.
  const exportOf = (inputPath: unknown, outputPath: unknown, lutPath: unknown = null) =>
    exportRefusal(grants, { inputPath, outputPath, lutPath } as never);
  // The folder must match a chosen one exactly, so 'Exports/sub' is refused although it lies below
  // one. A climbing path has no key at all, and the raw path is then looked up as the folder and
  // refused.
  it.each([
    [
      'a given clip into the chosen folder',
      '/footage/A001.mp4',
      '/home/me/Exports/A001_graded.mp4',
      true,
    ],
    [
      'a free name after a taken one',
      '/footage/A001.mp4',
      '/home/me/Exports/A001_graded_2.MOV',
      true,
    ],
    [
      'into the snapshot folder, also one the user chose',
      '/footage/A001.mp4',
      '/home/me/Stills/A001_graded.mp4',
      true,
    ],
    [
      'a still the host wrote as the source',
      '/home/me/Stills/s-260101-120000-000.png',
      '/home/me/Exports/x_graded.mp4',
      false,
    ],
    ['into a folder nobody chose', '/footage/A001.mp4', '/home/me/.ssh/authorized_keys', false],
    [
      'under a name that is not an export',
      '/footage/A001.mp4',
      '/home/me/Exports/.bash_profile',
      false,
    ],
    [
      'an export name without a video extension',
      '/footage/A001.mp4',
      '/home/me/Exports/x_graded.desktop',
      false,
    ],
    [
      'a climb out of the chosen folder',
      '/footage/A001.mp4',
      '/home/me/Exports/../.ssh/a_graded.mp4',
      false,
    ],
    [
      'into a folder below the chosen one',
      '/footage/A001.mp4',
      '/home/me/Exports/sub/A001_graded.mp4',
      false,
    ],
  ])('an export: %s', (_case, input, output, ok) => {
    expect(allowed(exportOf(input, output))).toBe(ok);
  });

  // Clip, folder and name are all good here, so the LUT, which is checked last, alone decides the
  // result.
  it('an export applies only a LUT of the vault or one the user gave', () => {
    const output = '/home/me/Exports/A001_graded.mp4';
    expect(exportOf('/footage/A001.mp4', output, '/data/luts/a.cube')).toBeNull();
    expect(exportOf('/footage/A001.mp4', output, '/etc/shadow')).toMatch(/LUTs of its vault/);
  });

  // Empty text decodes to no bytes, so the first signature byte already finds nothing to match.
  // The number is turned away before any decoding.
  it.each([
    ['PNG bytes as a data URL', PNG, true],
    ['PNG bytes as bare Base64', PNG.split(',')[1], true],
    ['a key as text', 'ssh-ed25519 AAAAC3NzaC1lZDI1NTE5AAAAIB', false],
    ['the same key in Base64', Buffer.from('ssh-ed25519 AAAA').toString('base64'), false],
    [
      'JPEG bytes',
      `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64')}`,
      false,
    ],
    ['nothing', '', false],
    ['no text', 42, false],
  ])('still data: %s', (_case, data, ok) => {
    expect(isPngData(data)).toBe(ok);
  });

  // The folder is checked before the data, and both must pass. The file name in the request plays
  // no part in this rule.
  it.each([
    ['PNG data into the chosen folder', PNG, '/home/me/Stills', true],
    ['the chosen folder written with a trailing slash', PNG, '/home/me/Stills/', true],
    ['PNG data into a folder nobody chose', PNG, '/home/me/.ssh', false],
    ['other data into the chosen folder', 'c3NoLWVkMjU1MTk=', '/home/me/Stills', false],
    ['no folder', PNG, undefined, false],
  ])('a still to save: %s', (_case, base64Data, folderPath, ok) => {
    const request = { base64Data, folderPath, filename: 's-260101-120000-001.png' };
    expect(allowed(saveSnapshotRefusal(grants, request as never))).toBe(ok);
  });

  // Starts from a request that passes and spoils one member at a time, so the matched sentence
  // shows that this member caused the refusal.
  it('a frame to extract needs a given clip, the chosen folder and an own LUT', () => {
    const request = {
      inputPath: '/footage/A001.mp4',
      folderPath: '/home/me/Stills',
      lutPath: '/data/luts/a.cube',
    };
    expect(captureSnapshotRefusal(grants, request)).toBeNull();
    expect(captureSnapshotRefusal(grants, { ...request, folderPath: '/tmp' })).toMatch(
      /folder you chose/,
    );
    expect(captureSnapshotRefusal(grants, { ...request, inputPath: '/etc/passwd' })).toMatch(
      /clips you gave/,
    );
    expect(captureSnapshotRefusal(grants, { ...request, lutPath: '/tmp/x.cube' })).toMatch(/LUTs/);
  });

  // Being chosen covers that folder alone: neither its parent nor a folder below it may be listed.
  it.each([
    ['the chosen folder', '/home/me/Stills', true],
    ['a folder nobody chose', '/home/me', false],
    ['a folder below the chosen one', '/home/me/Stills/old', false],
  ])('a folder to list: %s', (_case, folder, ok) => {
    expect(allowed(listSnapshotsRefusal(grants, folder))).toBe(ok);
  });

  // Deleting goes by the `written` set and never by name, so wedding_graded.mov stays although it
  // lies in a chosen folder and looks like an export.
  it.each([
    ['a still the host wrote', '/home/me/Stills/s-260101-120000-000.png', true],
    ['an export the host wrote', '/home/me/Exports/A001_graded.mp4', true],
    [
      'a still-named file of another program',
      '/home/me/Stills/s-240101-120000-000 holiday.jpg',
      false,
    ],
    ['an export-named file of another program', '/home/me/Exports/wedding_graded.mov', false],
    ['a clip the user gave', '/footage/A001.mp4', false],
  ])('a file to delete: %s', (_case, path, ok) => {
    expect(allowed(deleteRefusal(grants, path))).toBe(ok);
  });

  // Opening goes by folder and name instead, so a still that is not in `written` passes. URIs have
  // no key, which refuses even the one that points into the chosen folder.
  it.each([
    ['the snapshot folder', '/home/me/Stills', true],
    ['a still in it', '/home/me/Stills/s-240101-120000-000-warm.JPG', true],
    ['a URI with a handler', 'kprobe://run', false],
    ['a file URI of a still', 'file:///home/me/Stills/s-240101-120000-000.png', false],
    ['a system file', '/etc/hostname', false],
    ['a clip the user gave', '/footage/A001.mp4', false],
    ['a file of another name in the snapshot folder', '/home/me/Stills/run.desktop', false],
    ['the home folder above it', '/home/me', false],
  ])('a path to open: %s', (_case, path, ok) => {
    expect(allowed(openRefusal(grants, path))).toBe(ok);
  });

  // The widest check, since it only lets the page ask or show. B002_graded_3.mp4 is in none of the
  // sets and passes by its name in a chosen folder, which the search for a free export name relies
  // on; '.ssh' in the same folder does not.
  it.each([
    ['a clip the user gave', '/footage/A001.mp4', true],
    ['a chosen folder', '/home/me/Exports', true],
    ['a vault LUT', '/data/luts/a.cube', true],
    ['a free export name in the export folder', '/home/me/Exports/B002_graded_3.mp4', true],
    ['a still name in the snapshot folder', '/home/me/Stills/s-260101-120000-009.png', true],
    ['any other name in a chosen folder', '/home/me/Exports/.ssh', false],
    ['a file nobody gave', '/home/me/.ssh/id_ed25519', false],
    ['the data folder', '/data', false],
    ['nothing', '', false],
  ])('a path to ask about or show: %s', (_case, path, ok) => {
    expect(allowed(knownPathRefusal(grants, path))).toBe(ok);
  });
});
