// Times the store's hot paths against a large library: playback position updates (which must not
// rewrite storage) and one big intake. Run: npm run bench:store
import { performance } from 'node:perf_hooks';
import { memoryStorage } from '../test/harness/memory-storage';
import { createAppStore } from '../src/renderer/src/store/create-app-store';
import type { PlaylistItem } from '../src/renderer/src/lib/video-identity';

/**
 * The name is whatever follows the last slash, so /library/C1000.MP4 gives C1000.MP4; a path
 * without a slash is kept whole.
 */
const clip = (path: string, identity: string): PlaylistItem => ({
  id: crypto.randomUUID(),
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  identity,
  size: 0,
  colorSpace: 's-log3',
  colorSpaceHint: 'ILCE-7SM3 · Transfer: bt709 · yuv420p10le',
});

const storage = memoryStorage();
const store = createAppStore(storage);
/**
 * Holds the getter, not a snapshot: each state() call reads the store afresh, so playlist[i] below
 * sees the rows just added.
 */
const state = store.getState;
state().setRememberPlaylist(true);

// A library of 100 clips, each graded and with 100 logged stills.
state().addFiles(
  Array.from({ length: 100 }, (_, i) => clip(`/library/C${1000 + i}.MP4`, `vid:${i}`)),
);
// setColorGrade names no clip, so the index moves first. Exposures run from 0.1 to 0.199, a
// different value for each clip.
for (let i = 0; i < 100; i++) {
  state().setCurrentIndex(i);
  state().setColorGrade({ exposure: 0.1 + i / 1000 });
  for (let s = 0; s < 100; s++) {
    state().addSnapshotLog(state().playlist[i], {
      timestampSec: s * 0.5,
      snapshotPath: `/stills/s-${i}-${s}.png`,
      createdAt: 1_700_000_000_000 + s,
    });
  }
}
const recordSize = storage.getItem('kestrova-storage')!.length;

/**
 * Storage writes are counted as a difference, so those made while filling the library don't show.
 * With 1,000 calls, 2 ms in total prints as 2.0 µs per call.
 */
function time(label: string, calls: number, run: () => void) {
  const writes = storage.writes;
  const start = performance.now();
  run();
  const ms = performance.now() - start;
  const perCall = ms / calls;
  console.log(
    `${label}: ${ms.toFixed(2)} ms total, ${(perCall * 1000).toFixed(1)} µs per call, ` +
      `${storage.writes - writes} storage writes`,
  );
}

console.log(
  `library: 100 clips, 10,000 stills, stored record ${(recordSize / 1024).toFixed(0)} KiB`,
);
time('1,000 setProgress', 1000, () => {
  for (let i = 0; i < 1000; i++) state().setProgress(i / 25, 120);
});
// Counted as one call, so the per-call figure is the whole batch. The n in the identities keeps
// these rows distinct from the library's.
time('addFiles of 500 rows', 1, () => {
  state().addFiles(
    Array.from({ length: 500 }, (_, i) => clip(`/new/A${5000 + i}.MP4`, `vid:n${i}`)),
  );
});
