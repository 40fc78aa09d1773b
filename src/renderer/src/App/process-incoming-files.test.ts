/*
 * Runs processIncomingFiles against a real app store in memory, with the import and the probe
 * replaced by fakes. The fakes write to one shared list of calls, which lets the tests check the
 * order between LUT imports, clip probes and the refusal report, while the store shows the
 * resulting playlist, selection and active LUT. The last test holds the probes back by hand to see
 * what is listed before all have answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../../../test/harness/memory-storage';
import { createAppStore } from '../store/create-app-store';
import { processIncomingFiles, type IntakeParts } from './process-incoming-files';

/** A store and a host that record the order of their calls. */
function setUp() {
  const store = createAppStore(memoryStorage());
  const calls: string[] = [];
  const parts: IntakeParts = {
    getState: store.getState,
    // The fake import always succeeds and keeps the file name: "/l/look.cube" becomes
    // "/vault/look.cube", so a test can tell a vault path from the path it passed in.
    importLut: async (path) => {
      calls.push(`import ${path}`);
      const name = path.slice(path.lastIndexOf('/') + 1);
      return { success: true, path: `/vault/${name}`, name, reused: false };
    },
    // An answer without streams is enough for a clip to be listed.
    readMetadata: async (path) => {
      calls.push(`probe ${path}`);
      return { streams: [], format: {} };
    },
  };
  return { store, calls, take: (paths: string[]) => processIncomingFiles(paths, parts) };
}

describe('the intake of paths from outside the page', () => {
  it('imports the LUTs before probing the clips, then selects and plays the first clip', async () => {
    const { store, calls, take } = setUp();
    await take(['/m/b.mov', '/m/a.mp4', '/l/look.cube', '/d/notes.pdf']);
    // The LUT is third in the input yet first here, and the PDF causes no call at all. The clips
    // keep their given order and are not sorted by name.
    expect(calls).toEqual(['import /l/look.cube', 'probe /m/b.mov', 'probe /m/a.mp4']);
    const state = store.getState();
    expect(state.playlist.map((item) => item.path)).toEqual(['/m/b.mov', '/m/a.mp4']);
    expect(state).toMatchObject({
      currentIndex: 0,
      isPlaying: true,
      activeLut: '/vault/look.cube',
    });
  });

  it('takes LUTs alone without touching the current clip or playing', async () => {
    const { store, take } = setUp();
    await take(['/m/a.mp4', '/m/b.mp4']);
    // Selecting the second clip and pausing moves the store away from what an intake of clips
    // would set, so an unwanted selection or start would show.
    store.getState().setCurrentIndex(1);
    store.getState().setPlaying(false);
    await take(['/l/one.cube', '/l/two.3dl']);
    // Both LUTs enter the library in order, and the last one given becomes active.
    expect(store.getState()).toMatchObject({
      currentIndex: 1,
      isPlaying: false,
      activeLut: '/vault/two.3dl',
      lutLibrary: ['/vault/one.cube', '/vault/two.3dl'],
    });
  });

  it('selects a clip that is listed already instead of adding it twice', async () => {
    const { store, take } = setUp();
    await take(['/m/a.mp4', '/m/b.mp4']);
    // The selection is put on the other clip and playback stopped, so both values expected below
    // have to come from the second intake.
    store.getState().setCurrentIndex(0);
    store.getState().setPlaying(false);
    await take(['/m/b.mp4']);
    expect(store.getState().playlist).toHaveLength(2);
    expect(store.getState()).toMatchObject({ currentIndex: 1, isPlaying: true });
  });

  it('tells every refused LUT, once the clips are in', async () => {
    const { store, calls } = setUp();
    const reports: string[][] = [];
    // The parts are spelled out here because the import must refuse some paths and a report
    // handler is needed.
    await processIncomingFiles(['/l/1d.cube', '/m/a.mp4', '/l/ok.cube', '/l/lustre.3dl'], {
      getState: store.getState,
      importLut: async (path) => {
        calls.push(`import ${path}`);
        if (path === '/l/ok.cube') return { success: true, path, name: 'ok.cube', reused: false };
        return { success: false, error: `refused ${path}` };
      },
      readMetadata: async (path) => {
        calls.push(`probe ${path}`);
        return { streams: [], format: {} };
      },
      reportLutFailures: ({ failures }) => {
        calls.push('report');
        reports.push(failures.map(({ error }) => error));
      },
    });
    expect(calls.at(-1)).toBe('report');
    // One report carries both refusals in the order given. A refused LUT does not become active
    // even when it comes last, so "/l/ok.cube" stays the active one.
    expect(reports).toEqual([['refused /l/1d.cube', 'refused /l/lustre.3dl']]);
    expect(store.getState()).toMatchObject({ activeLut: '/l/ok.cube', isPlaying: true });
  });

  // Each case is wrapped once more because it.each spreads the inner array into arguments: the
  // first case passes an empty list, the second only files that are neither clips nor LUTs.
  it.each([[[]], [['/d/notes.pdf', '/d/tone.wav']]])('does nothing for %j', async (paths) => {
    const { store, calls, take } = setUp();
    await take(paths);
    expect(calls).toEqual([]);
    expect(store.getState()).toMatchObject({ playlist: [], currentIndex: -1, isPlaying: false });
  });

  it('probes side by side, lists rows in the given order as they answer and plays the first at once', async () => {
    const store = createAppStore(memoryStorage());
    // Holds the resolver of each probe by path, so the test decides when and in which order they
    // answer.
    const answers = new Map<string, () => void>();
    const parts: IntakeParts = {
      getState: store.getState,
      importLut: async () => ({ success: false, error: 'unused' }),
      readMetadata: (path) =>
        new Promise((resolve) => answers.set(path, () => resolve({ streams: [], format: {} }))),
    };
    const paths = ['/m/a.mp4', '/m/b.mp4', '/m/c.mp4'];
    const intake = processIncomingFiles(paths, parts);
    // All three probes must have started although none has answered, which shows they do not wait
    // for one another.
    await vi.waitFor(() => expect([...answers.keys()]).toEqual(paths));
    const listed = () => store.getState().playlist.map((item) => item.path);
    // The second clip answers first, but its row has to wait for the first one to keep the given
    // order.
    answers.get('/m/b.mp4')!();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(listed()).toEqual([]);
    answers.get('/m/a.mp4')!();
    await vi.waitFor(() => expect(listed()).toEqual(['/m/a.mp4', '/m/b.mp4']));
    expect(store.getState()).toMatchObject({ currentIndex: 0, isPlaying: true });
    // Stands for a pause while the intake is still running. The row of the third clip arrives in a
    // later batch, and only the first batch may select and play.
    store.getState().setPlaying(false);
    answers.get('/m/c.mp4')!();
    // The intake ends with a flush, so the last row is listed once this resolves.
    await intake;
    expect(listed()).toEqual(paths);
    expect(store.getState()).toMatchObject({ currentIndex: 0, isPlaying: false });
  });
});
