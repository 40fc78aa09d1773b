// A batch of five graded 1080p clips exported from the window (Export pressed until the run has
// ended) against the same five ffmpeg command lines run bare from a shell, one after another.
//   npm run bench:export-window   (needs a display: xvfb-run -a npm run bench:export-window)

import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { buildTestPage, dropFiles, openApp } from '../test/harness/app-window';
import { makeClip } from '../test/harness/clips';
import { logToDisplayLook, writeCubeLut } from '../test/harness/luts';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

/**
 * Rejects when the command exits with an error, so a failed bare run ends the bench instead of
 * counting as a time.
 */
const run = promisify(execFile);
const ROUNDS = 5;
const CLIPS = 5;
const GRADE = { exposure: 0.3, contrast: 1.1, saturation: 1.2, highlights: -0.1, shadows: 0.1 };

const sources = await makeTempDir('kestrova-bench-');
/**
 * Kept apart from the sources because fromWindow counts the exports here and then empties the
 * folder.
 */
const exports = await makeTempDir('kestrova-bench-');
const clips: string[] = [];
for (let i = 0; i < CLIPS; i++) {
  clips.push(
    await makeClip(sources, {
      name: `A00${i}_slog3.mp4`,
      seconds: 8 + i,
      width: 1920,
      height: 1080,
    }),
  );
}
const lut = await writeCubeLut(join(sources, 'look.cube'), logToDisplayLook, 33);

// The host logs each command line as it starts; its colour files live only while it runs, so a
// copy is kept for the bare runs.
const commands: { argv: string[]; input: string; output: string }[] = [];
const log = console.log;
// Stays in place until the app has closed, and drops every message that is not an export's command
// line.
console.log = (label: unknown, line: unknown) => {
  if (typeof label !== 'string' || !label.startsWith('Export FFmpeg')) return;
  const text = String(line);
  // Takes the folder of the first lattice: lut3d='/tmp/x/grade.cube' gives /tmp/x.
  const privateFolder = /lut3d='([^']+)\/[a-z]+\.cube'/.exec(text)?.[1];
  const kept = mkdtempSync(join(tmpdir(), 'kestrova-bench-colour-'));
  // The copy is synchronous, so it is complete before the log call returns and the job can go on
  // to remove its folder.
  if (privateFolder) cpSync(privateFolder, kept, { recursive: true });
  const argv = text.split(' ');
  // Index of the graph's first word. Everything from there up to the last five words is the graph;
  // an argument before or after it must hold no blank, or the split would cut it in two.
  const graph = argv.findIndex((arg) => arg === '-vf' || arg === '-filter_complex') + 1;
  // The graph is one argument; rejoin what the log's blanks split.
  const joined = [...argv.slice(0, graph), argv.slice(graph, -5).join(' '), ...argv.slice(-5)];
  // The length is read before the push, so the first command gets clip 0 and bare-0.mp4, and the
  // seventh clip 1 and bare-6.mp4. The pairing holds only if a batch starts its exports in the
  // order of the clips.
  commands.push({
    argv: privateFolder ? joined.map((arg) => arg.replaceAll(privateFolder, kept)) : joined,
    input: clips[commands.length % CLIPS],
    output: join(exports, `bare-${commands.length}.mp4`),
  });
};

const app = await openApp(await buildTestPage(), [], {
  panels: { showOpenPanel: async () => ({ canceled: false, filePaths: [exports] }) },
});
const page = app.page;
await dropFiles(page, [...clips, lut]);
// The drop is taken in asynchronously; grading before all clips and the LUT are in the store would
// miss some.
await page.waitForFunction(
  (count) => {
    const { store } = (window as never as { __kestrova: { store: { getState(): never } } })
      .__kestrova;
    const state = store.getState() as { playlist: unknown[]; activeLut: string | null };
    return state.playlist.length === count && state.activeLut;
  },
  CLIPS,
  { polling: 100 },
);
// The grade is set through the current clip, so each row is made current in turn. Playback is
// stopped after each change, so that it does not compete with the exports.
await page.evaluate((grade) => {
  const { store, sidebar } = (window as never as { __kestrova: Record<string, never> }).__kestrova;
  const state = (store as { getState(): Record<string, (...a: unknown[]) => void> }).getState();
  state.setPlaying(false);
  const rows = (store as { getState(): { playlist: { id: string }[] } }).getState().playlist;
  rows.forEach((_row, index) => {
    state.setCurrentIndex(index);
    state.setPlaying(false);
    state.setColorGrade(grade);
  });
  // Selects every row, so that one press of Export runs all five.
  (sidebar as { setState(part: object): void }).setState({
    selectedExportIds: Object.fromEntries(rows.map((row) => [row.id, true])),
  });
}, GRADE);

/**
 * Times one batch from the press of Export to its end, then deletes the files and closes the
 * panel, so that the next call starts from the same state.
 */
async function fromWindow(): Promise<number> {
  const started = performance.now();
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  // Not exporting is also true before the run begins, hence the check for listed jobs. Checking on
  // every animation frame notices the end sooner than a coarse interval would, and a timeout of 0
  // lifts Playwright's limit for long batches.
  await page.waitForFunction(
    () => {
      const { sidebar } = (window as never as { __kestrova: Record<string, never> }).__kestrova;
      const state = (
        sidebar as { getState(): { isExporting: boolean; exportJobs: unknown[] } }
      ).getState();
      return !state.isExporting && state.exportJobs.length > 0;
    },
    undefined,
    { polling: 'raf', timeout: 0 },
  );
  const ms = performance.now() - started;
  const done = await readdir(exports);
  // Bare runs leave their files in this folder too, so only names with the window's suffix count.
  if (done.filter((name) => name.includes('_graded')).length !== CLIPS) {
    throw new Error(`The window exported ${done.join(', ')}`);
  }
  await Promise.all(done.map((name) => rm(join(exports, name))));
  await page.getByTestId('export-panel').getByRole('button', { name: 'Close' }).click();
  return ms;
}

/**
 * Replays the first batch's command lines, so a window run must come first; later batches add
 * entries that are not used.
 */
async function bare(): Promise<number> {
  const started = performance.now();
  for (const { argv, input, output } of commands.slice(0, CLIPS)) {
    // Bash opens the clip as descriptor 3 and the output as 4, then exec replaces it with ffmpeg.
    // The word bare fills $0, so that "$@" holds the whole command line.
    await run('bash', ['-c', `exec "$@" 3<"${input}" 4>"${output}"`, 'bare', ...argv]);
  }
  return performance.now() - started;
}

const windowTimes: number[] = [];
const bareTimes: number[] = [];
windowTimes.push(await fromWindow()); // also records the command lines
for (let i = 0; i < ROUNDS; i++) {
  // Alternate which goes first, so warm caches and drifting load favour neither.
  if (i % 2) {
    windowTimes.push(await fromWindow());
    bareTimes.push(await bare());
  } else {
    bareTimes.push(await bare());
    windowTimes.push(await fromWindow());
  }
}
await app.close();
// Restored before the report, which the replacement would drop.
console.log = log;
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
/**
 * Leaves out the recording run, which has no bare partner. Entry i is then from the same round as
 * bareTimes[i], whichever of the two went first.
 */
const measured = windowTimes.slice(1);
console.log(`five 1080p clips (8 to 12 s), LUT and grade, ${ROUNDS} rounds`);
console.log(`bare ffmpeg, one after another   ${median(bareTimes).toFixed(0)} ms (median)`);
console.log(`from the window                  ${median(measured).toFixed(0)} ms (median)`);
console.log(
  `ratio                            ${(median(measured) / median(bareTimes)).toFixed(3)}`,
);
/**
 * Dividing within a round cancels load that slows both: 22 s against 20 s gives 1.1, as does 11 s
 * against 10 s.
 */
const pairs = bareTimes.map((ms, i) => measured[i] / ms);
console.log(
  `ratio per round (window against bare of the same round), median ${median(pairs).toFixed(3)}`,
);
console.log(
  `rounds: window ${measured.map(Math.round).join(', ')}; bare ${bareTimes.map(Math.round).join(', ')}`,
);
await removeTempDirs();
// Ends the process even if something still holds the event loop open.
process.exit(0);
