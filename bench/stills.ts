// Stills and reverse play in the real window: the time from the P key to the page's
// `snapshot-saved` event for 1080p and 2160p clips, on the GPU route (a busy test picture through
// a LUT) and on the host route (a flat frame, whose PNG is too small to trust); and the reverse
// rate A actually reaches on a 1080p clip. Run under a display: xvfb-run -a.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildTestPage, dropFiles, openApp } from '../test/harness/app-window';
import { makeClip } from '../test/harness/clips';
import { warmLook, writeCubeLut } from '../test/harness/luts';
import { act, readStore } from '../test/harness/page-probes';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

const STILLS_PER_CASE = 5;
const REVERSE_HOLD_MS = 3000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function select(page: Page, clip: string): Promise<void> {
  await dropFiles(page, [clip]);
  for (;;) {
    const { playlist, currentIndex } = await readStore(page, ['playlist', 'currentIndex']);
    if (playlist[currentIndex]?.path === clip) break;
    await page.waitForTimeout(50);
  }
  await act(page, 'setPlaying', false);
  await act(page, 'seek', 1);
  await page.waitForFunction(() => {
    const video = document.querySelector('video')!;
    return video.readyState >= video.HAVE_CURRENT_DATA && !video.seeking;
  });
  await page.waitForTimeout(500);
}

/** Milliseconds from the key press reaching the page to the still's announcement. */
async function timeStills(page: Page, count = STILLS_PER_CASE): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    // The listeners are in place before the key is pressed: the evaluate is awaited first.
    await page.evaluate(() => {
      const probe = window as Window & { stillTime?: Promise<number> };
      probe.stillTime = new Promise<number>((resolve, reject) => {
        let pressedAt: number | null = null;
        const onKey = (event: KeyboardEvent) => {
          if (event.code === 'KeyP') pressedAt ??= performance.now();
        };
        window.addEventListener('keydown', onKey, true);
        // A refused or failed still announces nothing: say so rather than wait for ever.
        setTimeout(() => reject(new Error('No still was announced within 60 s')), 60_000);
        window.addEventListener(
          'snapshot-saved',
          () => {
            window.removeEventListener('keydown', onKey, true);
            if (pressedAt === null) reject(new Error('A still was announced before P was pressed'));
            else resolve(performance.now() - pressedAt);
          },
          { once: true },
        );
      });
    });
    await page.keyboard.press('KeyP');
    times.push(
      await page.evaluate(() => (window as Window & { stillTime?: Promise<number> }).stillTime!),
    );
  }
  return times;
}

interface ReversePlay {
  /** Clip seconds moved back per second. */
  rate: number;
  /** Milliseconds from setting the element's time to its seek ending, on average. */
  seekMs: number;
  seeksPerSecond: number;
  framesPerSecond: number;
}

async function reversePlay(page: Page): Promise<ReversePlay> {
  await act(page, 'seek', 25);
  await page.waitForTimeout(500);
  const probe = () =>
    page.evaluate(() => {
      const video = document.querySelector('video')!;
      const probed = video as HTMLVideoElement & { seekMs?: number[]; frames?: number };
      if (!probed.seekMs) {
        probed.seekMs = [];
        probed.frames = 0;
        const countFrame = () => {
          probed.frames!++;
          requestAnimationFrame(countFrame);
        };
        requestAnimationFrame(countFrame);
        let startedAt = 0;
        video.addEventListener('seeking', () => void (startedAt = performance.now()));
        video.addEventListener(
          'seeked',
          () => void probed.seekMs!.push(performance.now() - startedAt),
        );
      }
      return {
        time: video.currentTime,
        at: performance.now(),
        seeks: probed.seekMs.length,
        frames: probed.frames!,
      };
    });
  const start = await probe();
  await page.keyboard.down('KeyA');
  await page.waitForTimeout(REVERSE_HOLD_MS);
  const end = await probe();
  await page.keyboard.up('KeyA');
  const seekMs = await page.evaluate((from) => {
    const times = (
      document.querySelector('video') as HTMLVideoElement & { seekMs: number[] }
    ).seekMs.slice(from);
    return times.reduce((sum, time) => sum + time, 0) / Math.max(1, times.length);
  }, start.seeks);
  const seconds = (end.at - start.at) / 1000;
  return {
    rate: (start.time - end.time) / seconds,
    seekMs,
    seeksPerSecond: (end.seeks - start.seeks) / seconds,
    framesPerSecond: (end.frames - start.frames) / seconds,
  };
}

const folder = await makeTempDir();
try {
  const stills = await makeTempDir();
  const lut = await writeCubeLut(join(folder, 'warm.cube'), warmLook, 33);
  // The folder is chosen in the host's panel, as a user chooses it: the host writes stills only
  // into a folder the user handed it.
  const app = await openApp(await buildTestPage(), [lut], {
    panels: { showOpenPanel: async () => ({ canceled: false, filePaths: [stills] }) },
  });
  const { page } = app;
  let folderChosen = false;
  try {
    for (const [label, width, height] of [
      ['1080p', 1920, 1080],
      ['2160p', 3840, 2160],
    ] as const) {
      for (const [route, source] of [
        ['GPU route ', 'testsrc2'],
        ['host route', 'color=c=0x606060'],
      ] as const) {
        const clip = await makeClip(folder, {
          name: `${label} ${route.trim()}.mp4`,
          width,
          height,
          seconds: 3,
          source,
        });
        await select(page, clip);
        if (!folderChosen) await timeStills(page, 1); // asks for the folder once
        folderChosen = true;
        const times = await timeStills(page);
        console.log(
          `P to snapshot-saved, ${label}, ${route}: median ${median(times).toFixed(0).padStart(5)} ms ` +
            `(each: ${times.map((time) => time.toFixed(0)).join(', ')})`,
        );
      }
    }
    const long = await makeClip(folder, {
      name: 'reverse 1080p.mp4',
      width: 1920,
      height: 1080,
      fps: 30,
      seconds: 30,
    });
    await select(page, long);
    const { rate, seekMs, seeksPerSecond, framesPerSecond } = await reversePlay(page);
    const { activeLut } = await readStore(page, ['activeLut']);
    console.log(
      `reverse play (A held ${REVERSE_HOLD_MS / 1000} s), 1080p${activeLut ? ' through the LUT' : ''}: ` +
        `${rate.toFixed(2)}× real time; ${seeksPerSecond.toFixed(1)} seeks/s of ${seekMs.toFixed(0)} ms ` +
        `on average, ${framesPerSecond.toFixed(1)} display frames/s ` +
        '(about 1.8× when every seek lands within a display frame)',
    );
  } finally {
    await app.close();
  }
} finally {
  await removeTempDirs();
}
