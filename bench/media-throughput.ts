// Streams a 1 GiB file through the window's media origin into the page and prints MB/s against a
// plain read of the same file. Needs a display (xvfb-run -a npm run bench:media); without one it
// ends at once. Its 1 GiB file goes on every way out, Ctrl+C included.

import { createReadStream } from 'node:fs';
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { buildBridgeScript } from '../test/harness/bridge-script';
import type { ChromiumWindow } from '../src/main/platform/chromium-window';
import { createDesktopPlatform } from '../src/main/platform/desktop-platform';
import { hasDisplay } from '../src/main/platform/start-failure';

/**
 * 1,073,741,824 bytes, which is 1073.7 of the decimal megabytes the rates are given in; at the
 * target of 60 MB/s the page needs about 17.9 s for it.
 */
const SIZE = 1 << 30;
const TARGET_MB_PER_S = 60;

async function makeFile(path: string): Promise<void> {
  // One random block of 16 MiB is written 64 times to reach SIZE, so the memory used stays at one
  // block. SIZE has to be a multiple of the block, or the last write runs past it.
  const block = randomBytes(16 << 20);
  const file = await open(path, 'w');
  for (let written = 0; written < SIZE; written += block.length) await file.write(block);
  await file.close();
}

async function plainRead(path: string): Promise<number> {
  const start = performance.now();
  let bytes = 0;
  for await (const chunk of createReadStream(path, { highWaterMark: 1 << 20 })) {
    bytes += (chunk as Buffer).length;
  }
  return bytes / 1e6 / ((performance.now() - start) / 1000);
}

// Checked before the folder is made, because process.exit skips the finally below and would leave
// files behind.
if (!hasDisplay(process.env, process.platform)) {
  console.error('bench:media needs a display: run it as xvfb-run -a npm run bench:media');
  process.exit(1);
}

const folder = await mkdtemp(join(tmpdir(), 'kestrova-bench-'));
const removeFolder = () => rm(folder, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  // A signal does not run the finally block either, so the handler removes the folder itself and
  // exits with 130 whether or not that worked.
  process.once(signal, () => void removeFolder().finally(() => process.exit(130)));
}
try {
  const media = join(folder, 'big clip.mp4');
  await makeFile(media);
  await writeFile(join(folder, 'index.html'), '<!doctype html><title>Kestrova</title>');
  const platform = createDesktopPlatform({
    folders: {
      userData: join(folder, 'user-data'),
      downloads: folder,
      appRoot: folder,
      resources: folder,
      isPackaged: false,
    },
    bridgeScript: await buildBridgeScript(),
    argv: [],
    // Does nothing, so a call from the platform cannot end this process before the folder is
    // removed.
    exit: () => {},
    reportFailure: (sentence) => console.error(sentence),
  });
  platform.registerMediaScheme('media');
  await platform.whenReady();
  // Undoes the address built further down: the prefix goes, and the %20 in "big%20clip.mp4"
  // becomes a space again.
  platform.setMediaFileHandler(({ url, prefix }) => decodeURIComponent(url.replace(prefix, '')));
  const window = platform.createWindow({
    width: 800,
    height: 600,
    title: 'Kestrova',
    icon: '',
    page: { folder },
  }) as ChromiumWindow;
  // The first event settles the promise, so the close at the end of the run no longer rejects it.
  await new Promise<void>((resolve, reject) => {
    window.onReadyToShow(resolve);
    window.onClosed(() => reject(new Error('The window closed before its page showed')));
  });

  // The page's content policy lets media, not scripts, read the media origin: fetch needs it off.
  const cdp = await window.page!.context().newCDPSession(window.page!);
  await cdp.send('Page.setBypassCSP', { enabled: true });
  // The bypass applies when a document sets up its policy, so the page has to load again after it.
  await window.page!.reload();
  const plain = await plainRead(media);
  const url = platform.mediaUrlPrefix + encodeURI(media);
  // Chunks are counted and dropped, so the page never holds the whole file. The clock includes the
  // wait for the response to begin.
  const served = await window.page!.evaluate(async (address) => {
    const start = performance.now();
    const response = await fetch(address, { mode: 'cors' });
    const reader = response.body!.getReader();
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.length;
    }
    return { bytes, seconds: (performance.now() - start) / 1000 };
  }, url);
  const rate = served.bytes / 1e6 / served.seconds;
  console.log(`plain read:        ${plain.toFixed(0)} MB/s`);
  console.log(`media origin:      ${rate.toFixed(0)} MB/s (${served.bytes} bytes)`);
  console.log(`ratio:             ${((rate / plain) * 100).toFixed(0)} % of a plain read`);
  // A miss is only printed; the exit code stays the same.
  console.log(
    rate >= TARGET_MB_PER_S ? `meets ${TARGET_MB_PER_S} MB/s` : `BELOW ${TARGET_MB_PER_S} MB/s`,
  );
  await window.closeAndWait();
  platform.quit();
} finally {
  await removeFolder();
}
