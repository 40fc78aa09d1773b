/*
 * Feeds sound and damaged values to checkStoredState and compares the fields it keeps and the
 * problems it reports. The single-field tables go through the kept helper, which checks a record
 * holding just that field, while the playlist tests pass several members because the index is
 * judged against the rows that survived. Two further tests tie the rules to partializeState, so a
 * newly persisted field needs both a rule and a default which that rule accepts.
 */
import { describe, expect, it } from 'vitest';
import { initialFields } from './app-state';
import { partializeState } from './persistence';
import { checkStoredState, isAbsolutePathText, STORED_FIELD_RULES } from './stored-state-check';

/**
 * As it stands the row passes without repair. The extras are spread last, so a case can spoil one
 * member, or blank it by passing undefined.
 */
const row = (path: string, extra: Record<string, unknown> = {}) => ({
  id: `id${path}`,
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  identity: `path:${path}`,
  size: 10,
  colorSpace: 's-log3',
  ...extra,
});
/**
 * Time and path are typed unknown so that a case can pass values a real entry could not hold.
 */
const still = (timestampSec: unknown, snapshotPath: unknown = '/stills/s-1.png') => ({
  timestampSec,
  snapshotPath,
  createdAt: 1,
});

/** The field's value after the check, or undefined when it falls back to its default. */
const kept = (field: string, value: unknown) =>
  (checkStoredState({ [field]: value }).fields as Record<string, unknown>)[field];

describe('stored fields checked for their meaning', () => {
  // Each field is checked without the others, so the currentIndex cases have no playlist beside
  // them and the row count is 0. That is why -1 passes here, while 0 would be dropped as past the
  // last row.
  it.each<[string, string, unknown, unknown]>([
    // [case, field, stored, kept (undefined: the default)]
    ['a reverse rate, which the media element refuses', 'playbackRate', -1, undefined],
    ['a rate of a million', 'playbackRate', 1e6, undefined],
    ['a rate of zero', 'playbackRate', 0, undefined],
    ['the fast forward shuttle rate', 'playbackRate', 2, 2],
    ['the normal rate', 'playbackRate', 1, 1],
    ['a volume above full', 'volume', 2, undefined],
    ['a volume below silence', 'volume', -0.1, undefined],
    ['a volume as text', 'volume', '0.3', undefined],
    ['a quiet volume', 'volume', 0.3, 0.3],
    ['an intensity above full', 'lutIntensity', 1.5, undefined],
    ['no intensity', 'lutIntensity', 0, 0],
    ['a sidebar wider than any drag gives', 'sidebarWidth', 10_000, undefined],
    ['a sidebar narrower than any drag gives', 'sidebarWidth', 100, undefined],
    ['a dragged sidebar width', 'sidebarWidth', 320, 320],
    ['a snapshot folder that is a record', 'snapshotDirectory', { a: 1 }, undefined],
    ['a snapshot folder that is relative', 'snapshotDirectory', 'stills', undefined],
    ['an empty snapshot folder', 'snapshotDirectory', '', undefined],
    ['a snapshot folder', 'snapshotDirectory', '/home/me/Stills', '/home/me/Stills'],
    ['a snapshot folder on a drive', 'snapshotDirectory', 'D:\\Stills', 'D:\\Stills'],
    ['no snapshot folder yet', 'snapshotDirectory', null, null],
    ['an export folder that is a number', 'exportDirectory', 5, undefined],
    ['an active LUT that is a bare name', 'activeLut', 'look.cube', undefined],
    ['an active LUT that is no LUT file', 'activeLut', '/etc/passwd', undefined],
    ['an active LUT', 'activeLut', '/luts/Look.CUBE', '/luts/Look.CUBE'],
    ['a playback mode of another build', 'playbackMode', 'loop', undefined],
    ['a playback mode', 'playbackMode', 'repeat-one', 'repeat-one'],
    ['a language that is not offered', 'uiLanguage', 'fr', undefined],
    ['an export quality that is not offered', 'exportQualityMode', 'best', undefined],
    ['an empty export quality, which the repair fills', 'exportQualityMode', '', ''],
    ['a setting switch as text', 'rememberPlaylist', 'true', undefined],
    ['a setting switch', 'showDebugBars', true, true],
    ['a tab order that is not a list', 'sidebarTabOrder', 'files', undefined],
    ['a current index that is not whole', 'currentIndex', 0.5, undefined],
    ['a current index below none', 'currentIndex', -2, undefined],
    ['no current clip', 'currentIndex', -1, -1],
    ['a grade beyond its slider', 'colorGradeClipboard', { exposure: 1e9 }, undefined],
    ['a copied grade', 'colorGradeClipboard', { exposure: 0.5 }, { exposure: 0.5 }],
  ])('%s', (_case, field, stored, expected) => {
    // A kept null and a dropped value stay distinct: toEqual does not match null with undefined,
    // so "no snapshot folder yet" really tests that null survives.
    expect(kept(field, stored)).toEqual(expected);
  });

  // Lists and maps lose their bad entries instead of being dropped whole. Of the six library
  // entries, one is relative, one is a number, one repeats the first and one has no LUT extension,
  // which leaves two.
  it.each<[string, string, unknown, unknown]>([
    [
      'a library keeps its paths and loses the rest',
      'lutLibrary',
      ['/luts/a.cube', 'b.cube', 7, '/luts/a.cube', '/etc/passwd', '/luts/c.3dl'],
      ['/luts/a.cube', '/luts/c.3dl'],
    ],
    [
      'stars keep the paths marked true or false',
      'lutStars',
      { '/luts/a.cube': true, '/luts/b.cube': 'yes', 'c.cube': true, '/luts/d.cube': false },
      { '/luts/a.cube': true, '/luts/d.cube': false },
    ],
    [
      'grades keep those inside their sliders',
      'videoColorGrades',
      {
        'vid:00000001': { exposure: 1, contrast: 1.2 },
        'vid:00000002': { exposure: 1e9 },
        'vid:00000003': { saturation: null },
        'vid:00000004': 'bright',
      },
      { 'vid:00000001': { exposure: 1, contrast: 1.2 } },
    ],
    [
      'logs keep the entries that are stills',
      'snapshotLogs',
      {
        'vid:00000001': [still(2), still(-1), still(3, 'rel.png'), still('x'), null],
        'vid:00000002': 'none',
      },
      { 'vid:00000001': [still(2)] },
    ],
  ])('%s', (_case, field, stored, expected) => {
    // For the logs, a key whose value is not a list disappears altogether, whereas a list is kept
    // under its key with the failing entries filtered out.
    expect(kept(field, stored)).toEqual(expected);
  });

  // Eight rows go in and three come out. The relative path, the file without a video extension,
  // the repeated path, the empty id and the bare string are dropped; b and d are kept with
  // repairs.
  it('keeps the playlist rows that are clips, repairing what it can', () => {
    const { fields, problems } = checkStoredState({
      playlist: [
        row('/clips/a.mp4'),
        row('/clips/b.mp4', { colorSpace: 'martian', colorSpaceOverride: 7, size: -3 }),
        row('clips/relative.mp4'),
        row('/etc/hostname'),
        row('/clips/a.mp4', { id: 'other' }),
        { ...row('/clips/c.mp4'), id: '' },
        row('/clips/d.mp4', { name: undefined, identity: undefined, colorSpaceHint: 42 }),
        'x',
      ],
      currentIndex: 2,
    });
    // The bad override on b and the bad hint on d are removed, not replaced. The name of d is
    // rebuilt from its path, and its identity becomes an empty string, which restoreState leaves
    // to normalizePlaylistItem afterwards.
    expect(fields.playlist).toEqual([
      row('/clips/a.mp4'),
      row('/clips/b.mp4', { colorSpace: 'unknown', size: 0 }),
      row('/clips/d.mp4', { identity: '' }),
    ]);
    // The limit is the three rows kept, so 2 is the highest index that passes.
    expect(fields.currentIndex).toBe(2);
    // One line counts the five dropped rows and the other the two repaired ones, so problems are
    // reported per kind and not per row.
    expect(problems.map((p) => p.field)).toEqual(['playlist', 'playlist']);
  });

  it('drops a current index past the rows that came back', () => {
    // With one row the highest index is 0, so 3 is removed after its own rule had accepted it as a
    // whole number. The playlist itself is unaffected.
    const { fields, problems } = checkStoredState({ playlist: [row('/a.mp4')], currentIndex: 3 });
    expect(fields.currentIndex).toBeUndefined();
    expect(problems).toEqual([{ field: 'currentIndex', reason: '3 is past the last row' }]);
  });

  it('says what was wrong with each field it drops, and ignores what is not persisted', () => {
    // The check walks its rules, not the stored members, so isPlaying and missingVideoPaths yield
    // neither a field nor a problem.
    const { fields, problems } = checkStoredState({
      playbackRate: -1,
      volume: 0.5,
      isPlaying: true,
      missingVideoPaths: { '/a.mp4': true },
    });
    expect(fields).toEqual({ volume: 0.5 });
    // The upper bound in this text comes from maxSpeed, so changing that constant changes the
    // message expected here.
    expect(problems).toEqual([{ field: 'playbackRate', reason: '-1 is not a number from 1 to 2' }]);
  });

  it('has a rule for every persisted field', () => {
    // Remembering is switched on so that the playlist members count as persisted too. Both key
    // lists are sorted because only membership matters, and a rule without a persisted field fails
    // as surely as a field without a rule.
    const persisted = Object.keys(partializeState({ ...initialFields(), rememberPlaylist: true }));
    expect(Object.keys(STORED_FIELD_RULES).sort()).toEqual(persisted.sort());
  });

  it('takes every default as a value that makes sense', () => {
    // A rule stricter than its own default would show up here as a missing field and a reported
    // problem.
    const defaults = partializeState({ ...initialFields(), rememberPlaylist: true });
    expect(checkStoredState(defaults)).toEqual({ fields: defaults, problems: [] });
  });

  // "C:" fails because a drive letter needs a slash or backslash after the colon. The path with a
  // NUL character is refused before its leading slash is looked at.
  it.each([
    ['/home/me', true],
    ['C:\\Users', true],
    ['c:/users', true],
    ['\\\\server\\share', true],
    ['', false],
    ['home/me', false],
    ['C:', false],
    ['/home/\0me', false],
  ])('%j is an absolute path: %s', (path, expected) => {
    expect(isAbsolutePathText(path)).toBe(expected);
  });
});
