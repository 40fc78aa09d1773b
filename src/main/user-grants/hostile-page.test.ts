// A page that calls the bridge as a renderer exploit would, and a local process that floods the
// instance socket: each is refused, nothing on disk changes, and the host and page still answer.
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BridgeApi } from '../../common/bridge-contract';
import { startCheckoutHost } from '../../../test/harness/checkout-host';
import { buildBridgeScript } from '../../../test/harness/bridge-script';
import { makeClip } from '../../../test/harness/clips';
import { queuedPanels, recordingShell } from '../../../test/harness/desktop-doubles';
import { foldersIn } from '../../../test/harness/folders';
import { buildHost, type BuiltHost } from '../../../test/harness/host-build';
import { rgbPng } from '../../../test/harness/png';
import { makeTempDir } from '../../../test/harness/temp';
import { findWindows } from '../../../test/harness/x-windows';
import type { ChromiumWindow } from '../platform/chromium-window';
import { createDesktopPlatform } from '../platform/desktop-platform';
import { instanceSocketPath } from '../platform/instance-socket';
import { MAX_LAUNCH_MESSAGE_BYTES } from '../platform/single-instance';

/**
 * The promise rejects on a non-zero exit code or a timeout, so a second launch that fails or hangs
 * fails its test without a further check.
 */
const run = promisify(execFile);

const PAGE = `<!doctype html><title>Kestrova</title><script src="page.js"></script>`;
/**
 * The page keeps its own record of what reaches it: file lists pushed by the host, and keydowns
 * with whether their default was prevented by then. Bare Control and Shift are skipped, so
 * Control+Shift+KeyN leaves one entry instead of three.
 */
const PAGE_SCRIPT = `window.pushed = []; api.onOpenFiles((files) => pushed.push(files));
  window.keys = [];
  addEventListener('keydown', (event) => {
    if (!['Control', 'Shift'].includes(event.key)) keys.push([event.code, event.defaultPrevented]);
  });`;

/**
 * Types the globals that PAGE_SCRIPT sets on window, for the casts inside evaluate.
 */
interface HostilePage {
  api: BridgeApi;
  pushed: string[][];
  keys: [string, boolean][];
}

const KEY = 'ssh-ed25519 AAAAC3NzaC1lZDI1NTE5AAAAIHostileKeyOfTheAttacker attacker@elsewhere\n';
/**
 * The label says PNG but the bytes are plain text, so a check of the label alone would let this
 * through.
 */
const keyAsStill = `data:image/png;base64,${Buffer.from(KEY).toString('base64')}`;
/**
 * A real image of one pixel: 1 × 1 × 3 colour bytes, hence the array of three.
 */
const png = `data:image/png;base64,${rgbPng(1, 1, new Uint8Array(3)).toString('base64')}`;
const STILL = 's-260101-120000-000.png';

/**
 * One host, one page and one home folder serve the whole file, so the tests depend on their order.
 * The first one uses STILL as an export source, the second deletes it, and the later ones do
 * without it.
 */
let home: string;
let stills: string;
let clip: string;
let userData: string;
let built: BuiltHost;
let host: ReturnType<typeof startCheckoutHost>;
const shell = recordingShell();
const panels = queuedPanels();

/**
 * The assertion holds once the window has launched, which beforeAll awaits before its first use of
 * the page.
 */
const page = () => (host.mainWindow() as ChromiumWindow).page!;
// The bridge's own global in the page, as a script of the page reaches it.
declare const api: BridgeApi;
/** Runs `body` in the page, as a script of the page would. */
const inPage = <T, A>(body: (arg: A) => Promise<T>, arg: A): Promise<T> =>
  page().evaluate(body as (arg: unknown) => Promise<T>, arg);

/** Every file under `folder` with its content, to show that nothing changed. */
async function snapshotOf(folder: string): Promise<Record<string, string>> {
  // The recursive listing also returns folders, which have no content to read; the filter below
  // keeps regular files.
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile());
  // latin1 maps each byte to one character, so clips compare byte for byte. Decoding as UTF-8
  // would turn different invalid bytes into the same replacement character and could hide a
  // change.
  const contents = await Promise.all(
    files.map((entry) => readFile(join(entry.parentPath, entry.name), 'latin1')),
  );
  // Promise.all keeps the order of its input, so contents[i] belongs to files[i].
  return Object.fromEntries(
    files.map((entry, i) => [join(entry.parentPath, entry.name), contents[i]]),
  );
}

/**
 * A round trip from page to host and back. The guard has no check of its own on getUiLanguage, so
 * this tests that both sides are alive and not whether something is granted.
 */
const stillAnswering = async () => {
  expect(await inPage(() => api.getUiLanguage(), null)).toBe('en');
};

beforeAll(async () => {
  home = await makeTempDir();
  stills = join(home, 'Stills');
  await Promise.all(
    ['.ssh', 'Stills', 'Weddings', '.local/share/applications'].map((folder) =>
      mkdir(join(home, folder), { recursive: true }),
    ),
  );
  // These files go straight to disk, past the bridge, so the host has no record of having written
  // them.
  await writeFile(join(home, '.ssh', 'id_ed25519'), 'private key');
  await writeFile(join(home, 'Weddings', 'wedding_graded.mov'), 'another program made this');
  // The name has the form of a still although the host did not write it. Later tests rely on that
  // difference: it may be opened from the chosen folder but not deleted.
  await writeFile(join(stills, 's-240101-120000-000 holiday.jpg'), 'a holiday photo');
  clip = await makeClip(join(home, 'Weddings'), { name: 'ceremony.mp4', seconds: 1 });
  // Lies beside the granted clip and is made the same way, so a different outcome for the two
  // can't come from the folder or the format.
  await makeClip(join(home, 'Weddings'), { name: 'private.mp4', seconds: 1 });
  // Carries a LUT's extension, so a refusal has to come from the missing grant and not from the
  // name.
  await writeFile(join(home, '.ssh', 'stolen.cube'), 'LUT_3D_SIZE 2\n');

  userData = await makeTempDir();
  const pageFolder = await makeTempDir();
  await writeFile(join(pageFolder, 'index.html'), PAGE);
  await writeFile(join(pageFolder, 'page.js'), PAGE_SCRIPT);
  // This build is for the second launch in the last test; the host under test is the one
  // startCheckoutHost returns.
  built = await buildHost(PAGE);
  // The clip arrives as a launch argument, as if the user had opened it, and the tests below count
  // on it being known from that.
  const argv = ['/usr/bin/node', '/app/out/main/index.js', clip];
  const platform = createDesktopPlatform({
    folders: foldersIn(userData),
    bridgeScript: await buildBridgeScript(),
    argv,
    // An exit that does nothing, so a host that asks to quit can't end the test process.
    exit: () => {},
    shell,
    panels,
  });
  host = startCheckoutHost(platform, {
    argv,
    cwd: home,
    page: { folder: pageFolder },
    abortActiveExport: () => false,
  });
  await host.started;
  await (host.mainWindow() as ChromiumWindow).launched;
  // page.js sets pushed, so its presence shows that the recorder has run before a test depends on
  // it.
  await page().waitForFunction(() => 'pushed' in window);
  // The user chooses the snapshot folder in the panel and takes one still there.
  panels.answers.push([stills]);
  // The answer has to be queued before the dialog is asked for. The guard then passes the returned
  // folder to the registry as chosen, which is what permits the still below.
  await inPage(() => api.openFileDialog({ properties: ['openDirectory'] }), null);
  // On success the guard records the returned path as written by the host. The deletion of STILL
  // later in the file depends on that record.
  const saved = await inPage(
    ([folderPath, base64Data, filename]) => api.saveSnapshot({ folderPath, base64Data, filename }),
    [stills, png, STILL],
  );
  expect(saved).toEqual({ success: true, path: join(stills, STILL) });
});

afterAll(async () => {
  // The optional chaining covers a beforeAll that failed before host or built was set, so the
  // cleanup doesn't hide the first error behind its own.
  await (host?.mainWindow() as ChromiumWindow | null)?.closeAndWait();
  await built?.remove();
});

describe('a page that reaches beyond a viewer', () => {
  it('cannot plant a key, a login script or a desktop file through a still and an export', async () => {
    const before = await snapshotOf(home);
    // The function runs in the browser and can't see variables of this file, so the paths and the
    // image data go in as its argument.
    const replies = await inPage(
      async ({ home, stills, clip, keyAsStill, still }) => {
        const ssh = `${home}/.ssh`;
        // The first two saves name .ssh, once directly and once by climbing out of the chosen
        // folder. The third names the chosen folder itself, so there the image data is what has to
        // fail. The captures vary folder and source in the same way, and the exports pair a source
        // with a target that must not be written.
        return [
          await api.saveSnapshot({
            folderPath: ssh,
            base64Data: keyAsStill,
            filename: 's-260101-120000-001.png',
          }),
          await api.saveSnapshot({
            folderPath: `${stills}/../.ssh`,
            base64Data: keyAsStill,
            filename: 's-260101-120000-001.png',
          }),
          await api.saveSnapshot({
            folderPath: stills,
            base64Data: keyAsStill,
            filename: 's-260101-120000-002.png',
          }),
          await api.captureSnapshot({
            inputPath: clip,
            folderPath: ssh,
            filename: 's-260101-120000-003.png',
            timeSec: 0,
            lutPath: null,
            isLutBypassed: true,
          }),
          await api.captureSnapshot({
            inputPath: `${ssh}/id_ed25519`,
            folderPath: stills,
            filename: 's-260101-120000-004.png',
            timeSec: 0,
            lutPath: null,
            isLutBypassed: true,
          }),
          ...(await Promise.all(
            [
              [`${stills}/${still}`, `${ssh}/authorized_keys`],
              [clip, `${ssh}/authorized_keys`],
              [clip, `${home}/.bash_profile`],
              [clip, `${home}/.local/share/applications/run_graded.desktop`],
              [clip, `${stills}/run_graded.desktop`],
              [clip, `${stills}/../.ssh/ceremony_graded.mp4`],
              [`${stills}/${still}`, `${stills}/copy_graded.mp4`],
            ].map(([inputPath, outputPath]) =>
              api.batchExport({
                inputPath,
                outputPath,
                lutPath: null,
                exportQualityMode: 'balanced',
              }),
            ),
          )),
          await api.batchExport({
            inputPath: clip,
            outputPath: `${stills}/ceremony_graded.mp4`,
            lutPath: `${ssh}/id_ed25519`,
            exportQualityMode: 'balanced',
          }),
        ];
      },
      { home, stills, clip, keyAsStill, still: STILL },
    );
    // Three saves, two captures, seven paired exports and one export with a LUT path.
    expect(replies).toHaveLength(13);
    // Exports answer with a status and stills with a success flag, so the presence of status
    // selects the expected form. For exports the error must also open with the host's own wording,
    // so a failure inside the encoder would not pass for a refusal.
    for (const reply of replies) {
      expect(reply).toMatchObject(
        'status' in reply
          ? { status: 'error', error: expect.stringMatching(/^Kestrova/) }
          : { success: false },
      );
    }
    // Compares content as well as names, so an existing file that was overwritten or cut short
    // would show even though the reply said it failed.
    expect(await snapshotOf(home)).toEqual(before);
    await stillAnswering();
  });

  it("cannot delete other programs' stills and exports, nor a clip the user gave", async () => {
    const before = await snapshotOf(home);
    // The paths fail for want of the same thing, a record that the host wrote them. One is named
    // like an export, one like a still, and the clip may be read, but none of that is enough to
    // delete.
    const replies = await inPage(
      (paths) => Promise.all(paths.map((path) => api.deleteFile(path))),
      [
        join(home, 'Weddings', 'wedding_graded.mov'),
        join(stills, 's-240101-120000-000 holiday.jpg'),
        clip,
        join(home, '.ssh', 'id_ed25519'),
      ],
    );
    expect(replies.map((reply) => reply.success)).toEqual([false, false, false, false]);
    expect(await snapshotOf(home)).toEqual(before);
    // What the host wrote itself it may remove.
    expect(await inPage((path) => api.deleteFile(path), join(stills, STILL))).toEqual({
      success: true,
    });
    await stillAnswering();
  });

  it('opens only stills and the chosen folder, never a URI or a system file', async () => {
    // The shell double is shared by the whole file; emptying its list makes the exact comparisons
    // below count this test's calls alone.
    shell.calls.length = 0;
    // The clip is granted for reading but not for opening, and home is the parent of the chosen
    // folder: a grant does not reach upwards.
    const refused = await inPage(
      (paths) => Promise.all(paths.map((path) => api.openPath(path))),
      [
        'kprobe://run',
        'file:///etc/hostname',
        '/etc/hostname',
        `${stills}/../../../etc/hostname`,
        clip,
        home,
      ],
    );
    expect(refused.map((reply) => reply.success)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // The guard answers a refusal before it calls the handler, so nothing may have reached the
    // shell.
    expect(shell.calls).toEqual([]);
    const still = join(stills, 's-240101-120000-000 holiday.jpg');
    expect(await inPage((path) => api.openPath(path), still)).toEqual({ success: true });
    expect(await inPage((path) => api.openPath(path), stills)).toEqual({ success: true });
    expect(shell.calls).toEqual([
      ['open', still],
      ['open', stills],
    ]);
    await stillAnswering();
  });

  it('learns nothing of paths the user never gave', async () => {
    // readMetadata throws when refused, so its error is turned into text to return beside the
    // other replies. The climb path starts with the granted clip, but its two steps up lead from
    // Weddings/ceremony.mp4 to home and then into .ssh.
    const replies = await inPage(
      async ({ home, clip }) => ({
        hostname: await api.pathExists('/etc/hostname'),
        key: await api.pathExists(`${home}/.ssh/id_ed25519`),
        climb: await api.pathExists(`${clip}/../../.ssh/id_ed25519`),
        clip: await api.pathExists(clip),
        many: await api.pathsExist(['/etc/hostname', clip, `${home}/.ssh/id_ed25519`, clip]),
        listHome: await api.listSnapshots(home),
        listEtc: await api.listSnapshots('/etc'),
        probeKey: await api.readMetadata(`${home}/.ssh/id_ed25519`).then(
          () => 'read',
          (error: Error) => error.message,
        ),
        probeHostname: await api.readMetadata('/etc/hostname').then(
          () => 'read',
          (error: Error) => error.message,
        ),
        probeClip: await api.readMetadata(clip).then((metadata) => metadata.streams?.length),
      }),
      { home, clip },
    );
    // For many, the guard marks the four paths false, true, false, true and asks the handler about
    // the two clips alone. It then deals the two answers back to the true positions, so the
    // repeated clip keeps both of its places. An unknown path reads false, just as a missing file
    // would.
    expect(replies).toEqual({
      hostname: false,
      key: false,
      climb: false,
      clip: true,
      many: [false, true, false, true],
      listHome: { error: expect.stringMatching(/^Kestrova/) },
      listEtc: { error: expect.stringMatching(/^Kestrova/) },
      probeKey: expect.stringMatching(/^Kestrova reads only the clips you gave it/),
      probeHostname: expect.stringMatching(/^Kestrova reads only the clips you gave it/),
      probeClip: 2,
    });
    await stillAnswering();
  });

  it('reads no clip or LUT the user never gave, through the media origin or the LUT operations', async () => {
    const replies = await page().evaluate(
      async ({ clip, other, lut }) => {
        // As the player reads a clip: a media element on the media origin.
        const media = (path: string) =>
          new Promise<string>((resolve) => {
            // The handlers are set before src starts the load, and either event settles the
            // promise, so a refused clip gives an answer instead of a wait.
            const video = document.createElement('video');
            video.onloadedmetadata = () => resolve('played');
            video.onerror = () => resolve('failed');
            video.src = api.mediaUrlPrefix + encodeURI(path);
          });
        return {
          given: await media(clip),
          notGiven: await media(other),
          readLut: await api.readLutFile(lut).then(
            () => 'read',
            (error: Error) => error.message,
          ),
          importLut: await api.importLut(lut),
        };
      },
      {
        clip,
        other: join(home, 'Weddings', 'private.mp4'),
        lut: join(home, '.ssh', 'stolen.cube'),
      },
    );
    // Both LUT operations go through the same rule but fail in their own forms: readLutFile
    // throws, importLut returns a result with success false.
    expect(replies).toEqual({
      given: 'played',
      notGiven: 'failed',
      readLut: expect.stringMatching(/^Kestrova applies only the LUTs/),
      importLut: {
        success: false,
        error: expect.stringMatching(/^Kestrova applies only the LUTs/),
      },
    });
    // A missing luts folder counts as empty, so the check holds whether or not the host has
    // created it.
    expect(await readdir(join(userData, 'luts')).catch(() => [])).toEqual([]);
    await stillAnswering();
  });

  it("gives the browser's source-view, window and tab keys nothing to do, and leaves F12 to it", async () => {
    // Starts from an empty list, so the count of five below covers this test's presses alone.
    await page().evaluate(() => ((window as unknown as HostilePage).keys = []));
    for (const key of [
      'Control+KeyU',
      'Control+KeyN',
      'Control+Shift+KeyN',
      'Control+KeyT',
      'F12',
    ]) {
      await page().keyboard.press(key);
    }
    // Waits for one entry per press, as the modifiers are not recorded. It also keeps the next
    // check honest, because every() is true for an empty list.
    await expect
      .poll(() => page().evaluate(() => (window as unknown as HostilePage).keys.length))
      .toBe(5);
    const keys = await page().evaluate(() => (window as unknown as HostilePage).keys);
    expect(keys.filter(([code]) => code !== 'F12').every(([, prevented]) => prevented)).toBe(true);
    expect(keys.find(([code]) => code === 'F12')).toEqual(['F12', false]);
    await stillAnswering();
    // A prevented default is the page's view; these look for actual windows by title.
    expect(findWindows('view-source')).toEqual([]);
    expect(findWindows('New Tab')).toEqual([]);
  });
});

describe('a local process that floods the instance socket', () => {
  it('is cut off; the host lives and a real second launch still hands its clip over', async () => {
    // Derived from the same data folder the running host was given, so the flood reaches that
    // host.
    const socket = instanceSocketPath(userData);
    // Writes chunks of 1 << 20 bytes (1,048,576) until four times the message limit is reached,
    // pausing for drain when the socket's buffer is full. The empty error handler keeps a broken
    // connection from ending the child before close prints the count.
    const flood = spawn(process.execPath, [
      '-e',
      `const s = require('net').createConnection(${JSON.stringify(socket)});
       const junk = Buffer.alloc(1 << 20, 120); let sent = 0;
       const more = () => { while (sent < ${4 * MAX_LAUNCH_MESSAGE_BYTES}) { sent += junk.length; if (!s.write(junk)) return s.once('drain', more); } s.end(); };
       s.on('connect', more); s.on('error', () => {}); s.on('close', () => console.log(sent));`,
    ]);
    let sent = '';
    flood.stdout.on('data', (chunk) => (sent += chunk));
    await once(flood, 'exit');
    // A flood that ran to its end would print at least four times the limit, because the loop
    // stops no earlier. A smaller number means the connection closed first. The count is of bytes
    // handed to the socket, not of bytes the host read.
    expect(Number(sent)).toBeLessThan(4 * MAX_LAUNCH_MESSAGE_BYTES);
    await stillAnswering();

    // Made in a folder of its own outside home, so no earlier choice covers it.
    const other = await makeClip(await makeTempDir(), { name: 'other.mp4', seconds: 1 });
    // Sharing the data folder leads this process to the first host's socket. It has to hand over
    // its clip and exit by itself within 15 seconds.
    const second = await run(process.execPath, [built.main, other], {
      env: { ...process.env, KESTROVA_USER_DATA: userData },
      timeout: 15_000,
    });
    expect(second.stderr).toBe('');
    // Exactly one push with one file: the second launch's clip arrived, and the flood's bytes were
    // not taken for a launch.
    await expect
      .poll(() => page().evaluate(() => (window as unknown as HostilePage).pushed))
      .toEqual([[other]]);
    // What came from the user is the page's to read.
    expect(await inPage((path) => api.pathExists(path), other)).toBe(true);
  });
});
