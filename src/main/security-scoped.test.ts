import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTempDir } from '../../test/harness/temp';
import type {
  OpenPanelRequest,
  OpenPanelResult,
  OpenPanels,
  SecurityScope,
} from './platform/platform';
import { noSecurityScope } from './platform/security-scope';
import { createAccessGrants } from './security-scoped';

/** A sandbox-like platform: bookmarks "bad:*" fail to redeem, others count open grants. */
function scopeDouble() {
  // Starts minus stops for a bookmark: 0 means that access was balanced, and an absent key that it
  // was not started.
  const open = new Map<string, number>();
  const events: string[] = [];
  const scope: SecurityScope = {
    canScope: true,
    startAccessingBookmark(bookmark) {
      // Thrown before anything is counted, so a failed redeem leaves no mark in `open` or
      // `events`.
      if (bookmark.startsWith('bad:')) throw new Error(`stale bookmark ${bookmark}`);
      open.set(bookmark, (open.get(bookmark) ?? 0) + 1);
      events.push(`start ${bookmark}`);
      return () => {
        // A "stuck:*" bookmark starts like any other and fails only when it is released; its count
        // then stays up.
        if (bookmark.startsWith('stuck:')) throw new Error('cannot stop');
        open.set(bookmark, (open.get(bookmark) ?? 0) - 1);
        events.push(`stop ${bookmark}`);
      };
    },
  };
  return { scope, open, events };
}

/** A panel that answers the queued results in turn and keeps the requests it was shown. */
function panelsAnswering(...results: OpenPanelResult[]) {
  const requests: OpenPanelRequest[] = [];
  const panels: OpenPanels = {
    async showOpenPanel(request) {
      requests.push(request);
      // Once the queue is empty the panel answers as cancelled, so tests that show no panel can
      // pass no results.
      return results.shift() ?? { canceled: true, filePaths: [] };
    },
  };
  return { panels, requests };
}

/**
 * Has an effect only before the grants under test first read the store; after that they answer
 * from memory.
 */
function writeStore(dir: string, bookmarks: Record<string, string>): void {
  writeFileSync(join(dir, 'bookmarks.json'), JSON.stringify({ version: 1, bookmarks }));
}

function readStore(dir: string): unknown {
  return JSON.parse(readFileSync(join(dir, 'bookmarks.json'), 'utf8'));
}

afterEach(() => {
  // Gives back console.warn, which some tests replace to silence it and to count its calls.
  vi.restoreAllMocks();
});

/** Grants over `scope` whose panels are never shown: for the tests of access alone. */
function grantsWithoutPanels(scope: SecurityScope, userDataDir: string) {
  return createAccessGrants({ scope, panels: panelsAnswering().panels, userDataDir });
}

describe('access grants where the platform scopes', () => {
  it('redeems the covering bookmark for the operation and releases it after, also on failure', async () => {
    const dir = await makeTempDir();
    // Both entries cover clip.mov, and the file's own is expected to be used before its folder's;
    // other.mov has only the folder.
    writeStore(dir, { '/Users/me/Movies': 'movies', '/Users/me/Movies/clip.mov': 'clip' });
    const { scope, open, events } = scopeDouble();
    const grants = grantsWithoutPanels(scope, dir);

    // The count is read inside the operation, so 1 shows that access was open while it ran and not
    // just at some time.
    const seenOpen = await grants.withAccess('/Users/me/Movies/clip.mov', async () =>
      open.get('clip'),
    );
    expect(seenOpen).toBe(1);
    const failure = new Error('probe failed');
    // `toBe` asks for the very same error object, so wrapping the operation's failure would break
    // this.
    await expect(
      grants.withAccess('/Users/me/Movies/other.mov', () => Promise.reject(failure)),
    ).rejects.toBe(failure);
    expect(events).toEqual(['start clip', 'stop clip', 'start movies', 'stop movies']);
    expect([...open.values()]).toEqual([0, 0]);
  });

  it('stops access on the first release only and lets grants on one bookmark overlap', async () => {
    const dir = await makeTempDir();
    writeStore(dir, { '/Users/me/Snaps': 'snaps' });
    const { scope, open } = scopeDouble();
    const grants = grantsWithoutPanels(scope, dir);

    const first = grants.beginAccess('/Users/me/Snaps/a.png');
    const second = grants.beginAccess('/Users/me/Snaps/b.png');
    // Two files under one folder start its bookmark twice: access is counted per call, not per
    // bookmark.
    expect(open.get('snaps')).toBe(2);
    first();
    // A repeated release must not take away what `second` still holds. Were it passed on, the
    // count would fall from 1 to 0 here.
    first();
    expect(open.get('snaps')).toBe(1);
    second();
    expect(open.get('snaps')).toBe(0);
  });

  it('runs the operation without a grant where no bookmark covers the path', async () => {
    const dir = await makeTempDir();
    // The graded file's path begins with the same characters as the bookmarked clip but is neither
    // that file nor inside it, so comparing bare text prefixes would wrongly find cover.
    writeStore(dir, { '/Volumes/Card/clip01.mp4': 'clip' });
    const { scope, events } = scopeDouble();
    const grants = grantsWithoutPanels(scope, dir);

    await expect(
      grants.withAccess('/Volumes/Card/clip01_graded.mp4', async () => 'ran'),
    ).resolves.toBe('ran');
    expect(events).toEqual([]);
  });

  it('forgets the covering folder of a bookmark that fails to redeem and carries on', async () => {
    const dir = await makeTempDir();
    writeStore(dir, { '/Users/me/Exports': 'bad:exports', '/Users/me/Movies': 'movies' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { scope } = scopeDouble();
    const grants = grantsWithoutPanels(scope, dir);

    // The redeem fails here, yet the caller still receives a function to call, so it needs no
    // second path for files without a grant.
    const release = grants.beginAccess('/Users/me/Exports/clip_graded.mp4');
    expect(() => release()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(
      'Security-scoped bookmark for /Users/me/Exports/clip_graded.mp4 could not be redeemed:',
      expect.any(Error),
    );
    // The file follows in the background.
    await expect
      .poll(() => readStore(dir))
      .toEqual({ version: 1, bookmarks: { '/Users/me/Movies': 'movies' } });
  });

  it('warns when stopping access fails and still counts the release as done', async () => {
    const dir = await makeTempDir();
    writeStore(dir, { '/Users/me/Movies': 'stuck:movies' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { scope } = scopeDouble();
    const grants = grantsWithoutPanels(scope, dir);

    const release = grants.beginAccess('/Users/me/Movies/a.mov');
    release();
    // The release is marked as done before the platform is asked to stop, so the failed stop is
    // not tried again and one warning is all there is.
    release();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      'Releasing security-scoped access failed:',
      expect.any(Error),
    );
  });

  it('reads bookmarks.json once and treats an unparsable one as empty', async () => {
    const dir = await makeTempDir();
    // The parse error ends as an empty store, which is kept in memory like a good one.
    writeFileSync(join(dir, 'bookmarks.json'), '{ not json');
    const { scope, events } = scopeDouble();
    const grants = grantsWithoutPanels(scope, dir);

    grants.beginAccess('/Users/me/a.mov')();
    writeStore(dir, { '/Users/me': 'home' });
    // /Users/me on disk would now cover this path. A second read of the file would therefore show
    // up as 'start home' in the events.
    grants.beginAccess('/Users/me/a.mov')();
    expect(events).toEqual([]);
  });
});

describe('showOpenDialogRemembering', () => {
  it('asks for bookmarks, remembers those of a choice and hands back only the paths', async () => {
    const dir = await makeTempDir();
    // One choice is to replace snaps-1 and leave the entry for Old alone, which shows that new
    // bookmarks are merged in.
    writeStore(dir, { '/Users/me/Old': 'old', '/Users/me/Snaps': 'snaps-1' });
    // Bookmarks belong to paths by position. The empty third one means that its path got none, so
    // that path must not appear in the file.
    const { panels, requests } = panelsAnswering({
      canceled: false,
      filePaths: ['/Users/me/Snaps', '/Users/me/影片', '/Users/me/Unbookmarked'],
      bookmarks: ['snaps-2', 'films', ''],
    });
    const grants = createAccessGrants({ scope: scopeDouble().scope, panels, userDataDir: dir });

    const choice = await grants.showOpenDialogRemembering({ properties: ['openDirectory'] });
    // An additional `bookmarks` field would fail this comparison, so it also shows that they are
    // kept from the caller.
    expect(choice).toEqual({
      canceled: false,
      filePaths: ['/Users/me/Snaps', '/Users/me/影片', '/Users/me/Unbookmarked'],
    });
    expect(requests).toEqual([{ properties: ['openDirectory'], securityScopedBookmarks: true }]);
    await expect
      .poll(() => readFileSync(join(dir, 'bookmarks.json'), 'utf8'))
      .toBe(
        '{\n  "version": 1,\n  "bookmarks": {\n    "/Users/me/Old": "old",\n' +
          '    "/Users/me/Snaps": "snaps-2",\n    "/Users/me/影片": "films"\n  }\n}\n',
      );
  });

  it('remembers nothing for a cancelled panel or one that gives no bookmarks', async () => {
    const dir = await makeTempDir();
    // Three ways to have nothing to remember: the first is cancelled, the second has no bookmark
    // list, and the third pairs its path with an empty text.
    const { panels } = panelsAnswering(
      { canceled: true, filePaths: [], bookmarks: [] },
      { canceled: false, filePaths: ['/Users/me/a.mov'] },
      { canceled: false, filePaths: ['/Users/me/b.mov'], bookmarks: [''] },
    );
    const grants = createAccessGrants({ scope: scopeDouble().scope, panels, userDataDir: dir });

    for (let panel = 0; panel < 3; panel += 1) await grants.showOpenDialogRemembering({});
    expect(existsSync(join(dir, 'bookmarks.json'))).toBe(false);
  });

  it('keeps a remembered bookmark for the launch when the file cannot be written', async () => {
    const dir = await makeTempDir();
    // An ordinary file stands where the data folder should be, so bookmarks.json cannot be created
    // below it.
    const blocked = join(dir, 'not-a-folder');
    writeFileSync(blocked, '');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { scope, events } = scopeDouble();
    const { panels } = panelsAnswering({
      canceled: false,
      filePaths: ['/Users/me/Snaps'],
      bookmarks: ['snaps'],
    });
    const grants = createAccessGrants({ scope, panels, userDataDir: blocked });

    await grants.showOpenDialogRemembering({});
    // The dialog answers without waiting for the write, so the failure has to be awaited through
    // its warning.
    await expect.poll(() => warn.mock.calls.length).toBe(1);
    expect(warn).toHaveBeenCalledWith(
      'Could not persist security-scoped bookmarks:',
      expect.any(Error),
    );
    // The store in memory was swapped before the write was tried, so the bookmark is still
    // redeemed after the failure.
    grants.beginAccess('/Users/me/Snaps/a.png')();
    expect(events).toEqual(['start snaps', 'stop snaps']);
  });
});

describe('a platform without security-scoped access', () => {
  it('gives releases that do nothing and never touches bookmarks.json', async () => {
    const dir = await makeTempDir();
    const { panels } = panelsAnswering({ canceled: false, filePaths: ['/home/me/clip.mp4'] });
    const grants = createAccessGrants({ scope: noSecurityScope, panels, userDataDir: dir });

    expect(grants.canScope).toBe(false);
    await expect(grants.showOpenDialogRemembering({})).resolves.toEqual({
      canceled: false,
      filePaths: ['/home/me/clip.mp4'],
    });
    // The operation must run and its result come through although nothing is started or stopped
    // around it.
    await expect(grants.withAccess('/home/me/clip.mp4', async () => 42)).resolves.toBe(42);
    expect(existsSync(join(dir, 'bookmarks.json'))).toBe(false);
  });
});
