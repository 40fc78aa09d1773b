/*
 * Tests background re-detection from its pure rules up to the asynchronous runner. The first
 * groups call the due rule, the failure filter and the row update directly on plain data. The
 * runner tests go through a harness whose state stands for the store: a test wakes the runner,
 * answers a pending probe by hand, lets the promises settle, then looks at the probes started and
 * the updates written. The last group covers the sharing of probes in flight, which needs no
 * runner.
 */
import { describe, expect, it } from 'vitest';
import type { ColorSpaceRedetection } from './file-utils';
import {
  dueRedetectionRows,
  forgetChangedFailures,
  isRedetectionDue,
  redetectionUpdate,
  type RedetectionInputs,
} from './redetection-due';
import { createRedetectionRunner, shareProbesInFlight } from './redetection-runner';
import type { PlaylistItem } from './video-identity';

/**
 * The defaults make a row that is due, because its colour space is unknown. The path is built from
 * the id, which is why the tests can key flags by '/clips/a.mp4'. Overrides are spread last, so
 * even an explicit undefined hint replaces the default.
 */
const row = (id: string, extra: Partial<PlaylistItem> = {}): PlaylistItem => ({
  id,
  path: `/clips/${id}.mp4`,
  name: `${id}.mp4`,
  identity: `path:/clips/${id}.mp4`,
  size: 0,
  colorSpace: 'unknown',
  colorSpaceHint: 'No color tags in container',
  ...extra,
});

/**
 * Index -1 means no current row, so the due rows come in plain playlist order unless a test sets
 * an index.
 */
const inputs = (over: Partial<RedetectionInputs> = {}): RedetectionInputs => ({
  playlist: [],
  currentIndex: -1,
  missingVideoPaths: {},
  redetectedPaths: new Set(),
  failedProbes: new Map(),
  ...over,
});

describe('the re-detection due rule', () => {
  it.each([
    ['an unknown clip', row('a'), {}, true],
    ['a plain Rec.709 clip', row('a', { colorSpace: 'rec709' }), {}, true],
    ['a clip without a hint', row('a', { colorSpace: 's-log3', colorSpaceHint: '' }), {}, true],
    [
      'a clip with no hint field',
      row('a', { colorSpace: 'hlg', colorSpaceHint: undefined }),
      {},
      true,
    ],
    ['a detected Log clip with its hint', row('a', { colorSpace: 's-log3' }), {}, false],
    [
      'a Rec.709 / BT.2020 clip with its hint',
      row('a', { colorSpace: 'rec709-bt2020' }),
      {},
      false,
    ],
    ['a missing clip', row('a'), { missingVideoPaths: { '/clips/a.mp4': true } }, false],
    ['a clip re-detected already', row('a'), { redetectedPaths: new Set(['/clips/a.mp4']) }, false],
    [
      'a clip whose probe failed',
      row('a'),
      { failedProbes: new Map([['/clips/a.mp4', false]]) },
      false,
    ],
    [
      'a clip whose probe failed while it was missing, now back',
      row('a'),
      { failedProbes: new Map([['/clips/a.mp4', true]]) },
      true,
    ],
  ] as const)('%s: %s', (_name, clip, over, due) => {
    expect(isRedetectionDue(clip, inputs(over))).toBe(due);
  });

  it('puts the current row first, then the others in list order', () => {
    const playlist = [row('a'), row('b', { colorSpace: 's-log3' }), row('c'), row('d')];
    // Index 2 brings c to the front. Row b drops out because it holds s-log3 together with a hint.
    expect(dueRedetectionRows(inputs({ playlist, currentIndex: 2 })).map((r) => r.id)).toEqual([
      'c',
      'a',
      'd',
    ]);
    expect(dueRedetectionRows(inputs({ playlist })).map((r) => r.id)).toEqual(['a', 'c', 'd']);
  });

  it('forgets a failure once the missing flag has changed', () => {
    const failed = new Map([
      ['/a', false],
      ['/b', false],
      ['/c', true],
    ]);
    // '/a' has no flag, which reads as false and equals the recorded false, so its failure stays.
    // '/b' was recorded as false and is now true, so it goes. '/c' is true both times and stays.
    expect([...forgetChangedFailures(failed, { '/b': true, '/c': true })]).toEqual([
      ['/a', false],
      ['/c', true],
    ]);
  });
});

describe('applying a re-detection', () => {
  const found = (colorSpace: ColorSpaceRedetection['colorSpace'], hint: string) => ({
    colorSpace,
    colorSpaceHint: hint,
    probed: true,
  });

  // In the last row the unknown result falls back to the row's own colour space and the hint is
  // equal, so there is nothing to write and the answer is null.
  it.each([
    [
      'a new colour space',
      row('a'),
      found('hlg', 'Transfer: arib-std-b67'),
      { colorSpace: 'hlg', colorSpaceHint: 'Transfer: arib-std-b67' },
    ],
    [
      'unknown keeps a Rec.709 clip and takes the hint',
      row('a', { colorSpace: 'rec709', colorSpaceHint: '' }),
      found('unknown', 'yuv420p'),
      { colorSpace: 'rec709', colorSpaceHint: 'yuv420p' },
    ],
    ['nothing new', row('a', { colorSpaceHint: 'yuv420p' }), found('unknown', 'yuv420p'), null],
  ] as const)('%s', (_name, clip, result, expected) => {
    expect(redetectionUpdate(clip, result)).toEqual(expected);
  });
});

/** A store of the runner's inputs with a probe the test answers by hand. */
function harness(playlist: PlaylistItem[]) {
  // Tests change this object while a probe is in flight. The read callback copies it anew on each
  // call, so the runner sees a change at its next read and not before.
  const state = inputs({ playlist });
  const redetected = new Set<string>();
  const probes: { path: string; answer: (result: ColorSpaceRedetection | Error) => void }[] = [];
  const updates: string[] = [];
  const runner = createRedetectionRunner({
    read: () => ({ ...state, redetectedPaths: redetected }),
    probe: (path) =>
      new Promise((resolve, reject) =>
        probes.push({
          path,
          // An Error rejects the probe's promise, and a plain result resolves it, including one
          // with probed false. Both kinds of failure can thus be played out.
          answer: (result) => (result instanceof Error ? reject(result) : resolve(result)),
        }),
      ),
    markRedetected: (path) => redetected.add(path),
    update: (id, colorSpace, hint) => {
      updates.push(`${id}:${colorSpace}:${hint}`);
      // Writes the update back as the store would, with a new list and a new row object, so the
      // runner's next read finds the row changed.
      state.playlist = state.playlist.map((r) =>
        r.id === id ? { ...r, colorSpace, colorSpaceHint: hint } : r,
      );
    },
  });
  // A zero timeout fires after the queued promise callbacks have run. By then the runner has
  // applied the answer and started its next probe or ended its run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { state, redetected, probes, updates, runner, settle };
}

describe('the re-detection runner', () => {
  it('probes the due rows one at a time, and a wake while it runs starts no second run', async () => {
    const h = harness([row('a'), row('b'), row('c', { colorSpace: 's-log3' })]);
    h.runner.wake();
    // The first wake runs synchronously up to its first probe, so this one finds a run under way,
    // and the probe list can be checked without settling.
    h.runner.wake();
    expect(h.probes.map((p) => p.path)).toEqual(['/clips/a.mp4']);
    h.probes[0].answer({ colorSpace: 'hlg', colorSpaceHint: 'HLG hint', probed: true });
    await h.settle();
    h.runner.wake();
    expect(h.probes.map((p) => p.path)).toEqual(['/clips/a.mp4', '/clips/b.mp4']);
    h.probes[1].answer({ colorSpace: 'unknown', colorSpaceHint: 'yuv420p', probed: true });
    await h.settle();
    expect(h.updates).toEqual(['a:hlg:HLG hint', 'b:unknown:yuv420p']);
    expect([...h.redetected]).toEqual(['/clips/a.mp4', '/clips/b.mp4']);
    // Row b is still unknown after its probe and would count as weak. Its path in the re-detected
    // set is what keeps this wake from probing it again.
    h.runner.wake();
    expect(h.probes).toHaveLength(2);
  });

  it('does not probe a failed clip again until its missing flag changes', async () => {
    const h = harness([row('bad')]);
    h.runner.wake();
    // An answer with probed false is stored as a failure together with the current missing flag,
    // here false.
    h.probes[0].answer({ colorSpace: 'unknown', colorSpaceHint: '', probed: false });
    await h.settle();
    for (let i = 0; i < 5; i++) h.runner.wake();
    expect(h.probes).toHaveLength(1);
    h.state.missingVideoPaths = { '/clips/bad.mp4': true };
    // The flag now differs from the recorded false, so this wake forgets the failure, yet it
    // starts no probe because the clip is missing. Once the flag clears, nothing holds the row
    // back and the next wake probes it.
    h.runner.wake();
    expect(h.probes).toHaveLength(1);
    h.state.missingVideoPaths = {};
    h.runner.wake();
    expect(h.probes).toHaveLength(2);
  });

  it('counts a thrown probe as a failure', async () => {
    const h = harness([row('bad')]);
    h.runner.wake();
    // The runner catches the rejection and turns it into null, which takes the same path as probed
    // false.
    h.probes[0].answer(new Error('gone'));
    await h.settle();
    h.runner.wake();
    expect(h.probes).toHaveLength(1);
    expect(h.updates).toEqual([]);
  });

  it('takes the new current clip next, and drops a result for a row flagged missing meanwhile', async () => {
    const h = harness([row('a'), row('b'), row('c')]);
    h.runner.wake();
    // Both changes land while a's probe is in flight. The runner reads its inputs again before
    // applying the answer, finds a no longer due, and picks c as the current row ahead of b.
    h.state.currentIndex = 2;
    h.state.missingVideoPaths = { '/clips/a.mp4': true };
    h.probes[0].answer({ colorSpace: 'hlg', colorSpaceHint: 'HLG', probed: true });
    await h.settle();
    expect(h.updates).toEqual([]);
    expect(h.probes.map((p) => p.path)).toEqual(['/clips/a.mp4', '/clips/c.mp4']);
  });

  it('writes nothing after it is stopped', async () => {
    const h = harness([row('a'), row('b')]);
    h.runner.wake();
    // Stopping does not cancel the probe in flight. The run sees the flag when the answer arrives
    // and returns before writing, and a later wake returns at once.
    h.runner.stop();
    h.probes[0].answer({ colorSpace: 'hlg', colorSpaceHint: 'HLG', probed: true });
    await h.settle();
    h.runner.wake();
    expect(h.updates).toEqual([]);
    expect(h.probes).toHaveLength(1);
  });
});

describe('probes in flight', () => {
  it('a second call for a path in flight shares the first probe', async () => {
    const started: string[] = [];
    // Replaced each time a probe starts, so it settles the latest one.
    let finish = () => {};
    const probe = shareProbesInFlight(
      (path: string) =>
        new Promise<string>((resolve) => {
          started.push(path);
          finish = () => resolve(`${path} done`);
        }),
    );
    const first = probe('/a');
    const second = probe('/a');
    expect(started).toEqual(['/a']);
    finish();
    expect(await Promise.all([first, second])).toEqual(['/a done', '/a done']);
    // The shared promise settles after its finally callback has removed the path, so having
    // awaited it guarantees a fresh probe here. This second probe is left pending, hence the void.
    void probe('/a');
    expect(started).toEqual(['/a', '/a']);
  });
});
