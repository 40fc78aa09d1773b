/*
 * Runs storedStateGrants over a table of stored texts and compares the files and folders it
 * returns. The texts go in as JSON strings, so parsing is covered together with the path rules.
 * The comparison is with the whole result, so a path granted by mistake fails a row just as a
 * missing one does.
 */
import { describe, expect, it } from 'vitest';
import { storedStateGrants, type StoredStateGrants } from './stored-state-grants';

/**
 * A LUT below this folder yields no grant, as vault.cube shows.
 */
const VAULT = '/data/luts';
const record = (state: Record<string, unknown>) => JSON.stringify({ state, version: 0 });
/**
 * Takes unknown values so that 42 and null can sit where a path belongs.
 */
const rows = (...paths: unknown[]) => paths.map((path, index) => ({ id: `r${index}`, path }));
const nothing: StoredStateGrants = { files: [], folders: [] };

describe('what a stored page record grants on a first start', () => {
  // The order of the expected lists counts: warm.cube from the library precedes the active
  // cold.3dl. Folders lose a trailing slash, and /f/a.mp4, named by both copies, is listed once.
  const cases: [string, unknown[], StoredStateGrants][] = [
    [
      'the playlist’s clips and the snapshot and export folders',
      [
        record({
          playlist: rows('/footage/A001.mp4', '/footage/B002.MOV'),
          snapshotDirectory: '/home/u/stills',
          exportDirectory: '/home/u/exports/',
        }),
      ],
      {
        files: ['/footage/A001.mp4', '/footage/B002.MOV'],
        folders: ['/home/u/stills', '/home/u/exports'],
      },
    ],
    [
      'a playlist row that is not a clip, or not an absolute plain path, grants nothing',
      [
        record({
          playlist: rows(
            '/home/u/.ssh/id_ed25519',
            'relative.mp4',
            '/footage/../.ssh/x.mp4',
            'file:///footage/a.mp4',
            42,
            null,
          ),
        }),
      ],
      nothing,
    ],
    [
      'LUTs the user gave from outside the vault, the active one too; the vault’s own are the host’s already',
      [
        record({
          lutLibrary: ['/home/u/looks/warm.cube', `${VAULT}/vault.cube`, '/home/u/notes.txt'],
          activeLut: '/home/u/looks/cold.3dl',
        }),
      ],
      { files: ['/home/u/looks/warm.cube', '/home/u/looks/cold.3dl'], folders: [] },
    ],
    [
      'the logs’ stills, by their still names only',
      [
        record({
          snapshotLogs: {
            'vid:1': [
              { timestampSec: 1, snapshotPath: '/old/stills/s-240101-120000-000.png' },
              { timestampSec: 2, snapshotPath: '/home/u/.bashrc' },
            ],
            'vid:2': 'not a list',
          },
        }),
      ],
      { files: ['/old/stills/s-240101-120000-000.png'], folders: [] },
    ],
    [
      'folders of the wrong form grant nothing',
      [record({ snapshotDirectory: { a: 1 }, exportDirectory: 'exports' })],
      nothing,
    ],
    [
      'both copies count, each path once',
      [
        record({ playlist: rows('/f/a.mp4'), snapshotDirectory: '/s' }),
        record({ playlist: rows('/f/a.mp4', '/f/b.mp4'), exportDirectory: '/e' }),
      ],
      { files: ['/f/a.mp4', '/f/b.mp4'], folders: ['/s', '/e'] },
    ],
    [
      'no copy, a damaged one or one that is not a record grants nothing',
      [null, undefined, '', '{"state": {"playlist": [', '[1,2]', '{"state": [1]}', 7],
      nothing,
    ],
  ];

  // A row's texts go in as one list, so in the last row no damaged entry may throw, or the whole
  // call would fail.
  it.each(cases)('%s', (_name, texts, expected) => {
    expect(storedStateGrants(texts, VAULT)).toEqual(expected);
  });
});
