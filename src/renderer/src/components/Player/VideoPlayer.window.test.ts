/*
 * Runs the player in a real app window and checks what a user would see: texts, visible layers,
 * pixels and playback state. The first group shares one window, so its tests run in order and
 * inherit the playlist, LUT and settings that earlier ones leave behind; several put a setting
 * back for that reason. The second group opens a window of its own for each test, because it
 * breaks a browser function or the GPU context. Since page and host work asynchronously, most
 * checks poll, and a plain read follows once a poll has settled the state.
 */
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestPage,
  dropFiles,
  openApp,
  type AppWindow,
} from '../../../../../test/harness/app-window';
import { makeClip } from '../../../../../test/harness/clips';
import { threeDlText, warmLook, writeCubeLut } from '../../../../../test/harness/luts';
import {
  act,
  playerText,
  readPicture,
  readPixels,
  readStore,
} from '../../../../../test/harness/page-probes';
import { makeTempDir } from '../../../../../test/harness/temp';

/**
 * The window belongs to the first group, while the temporary folder and the built page serve both.
 */
let app: AppWindow;
let folder: string;
let pageFolder: string;

/** Drops clips and waits until the first of them is the current clip. */
async function dropAndSelect(files: string[]): Promise<void> {
  await dropFiles(app.page, files);
  // LUT files may be dropped along with clips but are not awaited in the playlist. The pattern
  // ignores case, so look.3DL is left out as well.
  const clips = files.filter((file) => !/\.(cube|3dl)$/i.test(file));
  // The first clip is selected as soon as its row is in; the others follow as they are probed.
  await expect
    .poll(async () => {
      const { playlist, currentIndex } = await readStore(app.page, ['playlist', 'currentIndex']);
      const listed = clips.every((clip) => playlist.some((item) => item.path === clip));
      // Gives false until every dropped clip is listed, then the path of the current one, so the
      // poll cannot pass on a half-filled list.
      return listed && playlist[currentIndex]?.path;
    })
    .toBe(clips[0]);
}

/**
 * Undefined while nothing is selected, which a poll simply takes as not there yet.
 */
const clipName = async () => {
  const { playlist, currentIndex } = await readStore(app.page, ['playlist', 'currentIndex']);
  return playlist[currentIndex]?.name;
};

beforeAll(async () => {
  folder = await makeTempDir();
  pageFolder = await buildTestPage();
  app = await openApp(pageFolder);
});

afterAll(async () => {
  // The window is undefined when setting up failed before it opened.
  await app?.close();
});

describe('the player in the real window', () => {
  it('auto-bypasses a Rec.709 clip, and its badge applies the LUT by marking it Log', async () => {
    const lut = await writeCubeLut(join(folder, 'warm.cube'), warmLook, 9);
    // The three bt709 tags are what the clip is recognised by; the store should then list it as
    // rec709.
    const rec709 = await makeClip(folder, {
      name: 'phone.mp4',
      outputOptions: ['-color_primaries', 'bt709', '-color_trc', 'bt709', '-colorspace', 'bt709'],
    });
    await dropAndSelect([rec709, lut]);
    // This is the first test to fill the playlist, so the clip sits at index 0.
    expect((await readStore(app.page, ['playlist'])).playlist[0].colorSpace).toBe('rec709');
    await expect.poll(() => playerText(app.page)).toContain('AUTO-BYPASSED (REC.709)');
    expect(await playerText(app.page)).toContain('Click to apply LUT');
    // While bypassed, the plain video element supplies the picture and the canvas stays hidden.
    await expect.poll(async () => (await readPicture(app.page)).videoVisible).toBe(true);
    expect((await readPicture(app.page)).canvasVisible).toBe(false);

    await app.page.getByTestId('lut-bypass-badge').click();
    const { playlist, isLutBypassed, isPlaying } = await readStore(app.page, [
      'playlist',
      'isLutBypassed',
      'isPlaying',
    ]);
    expect(playlist[0].colorSpaceOverride).toBe('i-log');
    // Still playing shows that the click did not reach the player's own play toggle. The manual
    // bypass stays off too, since the badge changed only the clip's colour space.
    expect({ isLutBypassed, isPlaying }).toEqual({ isLutBypassed: false, isPlaying: true });
    await expect.poll(async () => (await readPicture(app.page)).canvasVisible).toBe(true);
    expect(await playerText(app.page)).not.toContain('AUTO-BYPASSED');
  });

  it('without an active LUT, the Rec.709 badge only flips the manual bypass', async () => {
    // Takes back the Log mark the last test left, so that the clip counts as Rec.709 and is
    // bypassed automatically again.
    await act(
      app.page,
      'setItemColorSpaceOverride',
      (await readStore(app.page, ['playlist'])).playlist[0].id,
      null,
    );
    await act(app.page, 'setLut', null);
    await expect.poll(() => playerText(app.page)).toContain('AUTO-BYPASSED (REC.709)');
    expect(await playerText(app.page)).not.toContain('Click to apply LUT');
    await app.page.getByTestId('lut-bypass-badge').click();
    const { playlist, isLutBypassed } = await readStore(app.page, ['playlist', 'isLutBypassed']);
    // An override that was cleared may be null or absent; both are accepted.
    expect(playlist[0].colorSpaceOverride ?? null).toBeNull();
    expect(isLutBypassed).toBe(true);
    // Left on, the manual bypass would carry over into the tests that follow.
    await act(app.page, 'setBypassLut', false);
  });

  it('shows a badge for a .3dl LUT only the export applies and for a LUT whose file is gone', async () => {
    const log = await makeClip(folder, { name: 'log clip.mp4', seconds: 3 });
    // The upper-case extension also checks that the file type is recognised regardless of case.
    const threeDl = join(folder, 'look.3DL');
    await writeFile(threeDl, threeDlText(warmLook));
    await dropAndSelect([log, threeDl]);
    await expect.poll(() => playerText(app.page)).toContain('3DL LUT: NOT IN PREVIEW');
    expect(await playerText(app.page)).toContain('exports apply this LUT');
    // This file is never written, so setting it as the LUT leads straight to the not-found badge.
    const gone = join(folder, 'gone.cube');
    await act(app.page, 'setLut', gone);
    await expect.poll(() => playerText(app.page)).toContain('LUT FILE NOT FOUND');
    expect(await playerText(app.page)).toContain('re-add it in the LUT tab');
    await act(app.page, 'setLut', null);
    await expect.poll(() => playerText(app.page)).not.toContain('LUT FILE NOT FOUND');
  });

  it('shows the decoding panel for a clip with sound but no picture it can decode', async () => {
    // Chromium has no decoder for Motion JPEG video, yet the file is sound and can be probed. That
    // is why the panel may blame the computer and call the file fine.
    const mjpeg = await makeClip(folder, {
      name: 'camera.mov',
      outputOptions: ['-c:v', 'mjpeg', '-pix_fmt', 'yuvj420p'],
    });
    await dropAndSelect([mjpeg]);
    await expect.poll(() => playerText(app.page)).toContain('This clip cannot be played here');
    await expect.poll(() => playerText(app.page)).toContain('The file itself is fine.');
    expect(await playerText(app.page)).toContain('This computer cannot decode camera.mov');
    expect((await readStore(app.page, ['isPlaying'])).isPlaying).toBe(false);
  });

  it('never calls a file fine whose video the probe could not read', async () => {
    const noise = join(folder, 'noise.mp4');
    // 256 KiB of random bytes under a video name: the clip enters the playlist, but the probe
    // finds no video in it.
    await writeFile(noise, randomBytes(256 * 1024));
    await dropAndSelect([noise]);
    await expect
      .poll(() => playerText(app.page))
      .toContain('found no video it could read in noise.mp4');
    // Read once after the poll, so that the presence of the title and the absence of the
    // reassuring sentence are judged on the same text.
    const text = await playerText(app.page);
    expect(text).toContain('This clip cannot be played here');
    expect(text).not.toContain('The file itself is fine');
  });

  it('shows only its notice for a clip whose file is gone, and plays the next one that exists', async () => {
    const doomed = await makeClip(folder, { name: 'doomed.mp4' });
    await dropAndSelect([doomed]);
    await act(app.page, 'setPlaying', false);
    const { playlist } = await readStore(app.page, ['playlist']);
    // Relies on the clips of earlier tests: any entry but the doomed one will do to move the
    // element away.
    const other = playlist.find((item) => item.path !== doomed)!;
    await act(app.page, 'setCurrentIndex', playlist.indexOf(other));
    // Removed only once the element has let go of it, so its reads cannot fail into an error.
    await expect
      .poll(async () => (await readPicture(app.page)).src)
      .toContain(encodeURI(other.name));
    await rm(doomed);
    // Selecting the clip again makes the app find its file gone. The index is looked up by path,
    // since the position depends on what earlier tests added.
    await act(
      app.page,
      'setCurrentIndex',
      playlist.findIndex((item) => item.path === doomed),
    );
    await expect.poll(() => playerText(app.page)).toContain('Missing file: doomed.mp4');
    const text = await playerText(app.page);
    expect(text).not.toContain('This clip cannot be played here');
    // With no source left on the element, no decoding error can arise beside the missing-file
    // notice.
    expect(await readPicture(app.page)).toMatchObject({ src: '' });
    expect(
      await readStore(app.page, ['isPlaying', 'currentTime', 'duration', 'missingVideoPaths']),
    ).toMatchObject({
      isPlaying: false,
      currentTime: 0,
      duration: 0,
      missingVideoPaths: { [doomed]: true },
    });
    // Selecting a clip that exists must clear the notice of the one before.
    const present = await makeClip(folder, { name: 'present.mp4' });
    await dropAndSelect([present]);
    await expect.poll(() => playerText(app.page)).not.toContain('Missing file');
  });

  it('keeps a rate of 2 across a change of clip', async () => {
    await act(app.page, 'setPlaybackRate', 2);
    // The element has to have taken the rate before the clip changes, or the test would not show
    // that it is kept.
    await expect.poll(async () => (await readPicture(app.page)).rate).toBe(2);
    await dropAndSelect([await makeClip(folder, { name: 'faster.mp4', seconds: 3 })]);
    await expect.poll(async () => (await readPicture(app.page)).src).toContain('faster.mp4');
    // Loading a new source resets an element's rate to its default of 1, so 2 here means it was
    // applied again for the new clip.
    await expect.poll(async () => (await readPicture(app.page)).paused).toBe(false);
    expect((await readPicture(app.page)).rate).toBe(2);
    await act(app.page, 'setPlaybackRate', 1);
  });

  it('an end the last clip reports while the next one loads does not stop the next', async () => {
    const next = await makeClip(folder, { name: 'next after end.mp4', seconds: 3 });
    await dropFiles(app.page, [next]);
    await expect.poll(clipName).toBe('next after end.mp4');
    await act(app.page, 'setPlaying', true);
    // The whole sequence runs inside one call in the page; separate calls would leave the host
    // time to answer in between.
    const stillPlaying = await app.page.evaluate(async () => {
      const hooks = window as unknown as {
        __kestrova: {
          store: {
            getState(): {
              setCurrentIndex(i: number): void;
              currentIndex: number;
              isPlaying: boolean;
            };
          };
        };
      };
      const store = hooks.__kestrova.store;
      // Back to the clip before; once the page has drawn it, and long before the host has answered
      // whether its file exists, the element reports the end of the clip it still holds.
      store.getState().setCurrentIndex(store.getState().currentIndex - 1);
      // A zero timeout gives React the chance to draw the new index before the event is sent.
      await new Promise((resolve) => setTimeout(resolve, 0));
      document.querySelector('video')!.dispatchEvent(new Event('ended'));
      // Read straight after the dispatch, which runs its listeners synchronously, so a wrongly
      // accepted end would already have changed the state.
      return store.getState().isPlaying;
    });
    expect(stillPlaying).toBe(true);
  });

  it('at the end of a clip repeats it, moves on in sequence, or stops', async () => {
    const first = await makeClip(folder, { name: 'end one.mp4', seconds: 1 });
    const second = await makeClip(folder, { name: 'end two.mp4', seconds: 1 });
    await dropAndSelect([first, second]);
    // Set while the first clip is current, so that its end leads back to itself and not to the
    // second.
    await act(app.page, 'setPlaybackMode', 'repeat-one');
    // Played past its one second and started again from 0, still playing.
    await expect
      .poll(async () => (await readStore(app.page, ['currentTime'])).currentTime)
      .toBeGreaterThan(0.6);
    // The time has already been above 0.6 in a one-second clip, so a value below 0.4 means
    // playback went back to the start.
    await expect
      .poll(async () => (await readStore(app.page, ['currentTime'])).currentTime)
      .toBeLessThan(0.4);
    expect(await clipName()).toBe('end one.mp4');
    expect((await readStore(app.page, ['isPlaying'])).isPlaying).toBe(true);

    // Switching the mode while the clip plays is enough: its next end moves on to the second clip,
    // which was dropped right after it.
    await act(app.page, 'setPlaybackMode', 'sequence');
    await expect.poll(clipName).toBe('end two.mp4');
    expect((await readStore(app.page, ['isPlaying'])).isPlaying).toBe(true);
    // The last clip of the list ends playing in sequence, as a clip does in once.
    await expect.poll(async () => (await readStore(app.page, ['isPlaying'])).isPlaying).toBe(false);
    expect(await clipName()).toBe('end two.mp4');
    // The element stays near the end of its one second and does not jump back to 0.
    expect((await readPicture(app.page)).time).toBeGreaterThan(0.9);
  });
  it('gives back the GPU context of each clip it leaves, so the browser never drops one', async () => {
    // Marks where this test's messages begin, so that earlier ones in the shared window do not
    // count.
    const before = app.messages.length;
    // An active LUT makes the canvas the visible layer, so each clip needs a GPU context.
    await act(app.page, 'setLut', await writeCubeLut(join(folder, 'many.cube'), warmLook, 2));
    // More clips of their own identity than the browser keeps contexts (16).
    const clips = await Promise.all(
      Array.from({ length: 18 }, (_, index) =>
        makeClip(folder, {
          name: `size ${index}.mp4`,
          width: 160 + 16 * index,
          height: 120,
          seconds: 1,
          audio: false,
        }),
      ),
    );
    await dropAndSelect(clips);
    // One reading serves the whole loop, as nothing is added to the playlist while it runs.
    const { playlist } = await readStore(app.page, ['playlist']);
    for (const clip of clips) {
      await act(
        app.page,
        'setCurrentIndex',
        playlist.findIndex((item) => item.path === clip),
      );
      // Waits for the graded picture before moving on; going faster could skip clips before they
      // had made a context.
      await expect.poll(async () => (await readPicture(app.page)).canvasVisible).toBe(true);
    }
    // Asking a canvas again for the same context type returns the one it already has, so this
    // looks at the player's own context.
    const lost = await app.page.evaluate(() =>
      document
        .querySelector<HTMLCanvasElement>('[data-testid=player] canvas')!
        .getContext('webgl2')!
        .isContextLost(),
    );
    expect(lost).toBe(false);
    // The browser reports a dropped context on the console, which also reveals one taken from a
    // canvas no longer on the page.
    const warnings = app.messages.slice(before);
    expect(warnings.filter((text) => /too many active webgl contexts/i.test(text))).toEqual([]);
  });
});

describe('the player when the GPU or the picture read-back fails', () => {
  it('draws on when the exposure sample throws, and says so once', async () => {
    const lut = await writeCubeLut(join(folder, 'sampled.cube'), warmLook, 2);
    const clip = await makeClip(folder, { name: 'no read-back.mp4', seconds: 3 });
    // The replacement has to be in place before the page's code runs, hence a window of its own
    // with a start script.
    const failing = await openApp(pageFolder, [clip, lut], {
      initScript: `CanvasRenderingContext2D.prototype.getImageData = () => {
        throw new DOMException('The canvas has been tainted', 'SecurityError');
      };`,
    });
    try {
      await expect.poll(async () => (await readPicture(failing.page)).canvasVisible).toBe(true);
      // Playing past one second gives the sampler time to fail repeatedly, so a single warning
      // shows that repeats are kept quiet.
      await expect
        .poll(async () => (await readStore(failing.page, ['currentTime'])).currentTime)
        .toBeGreaterThan(1);
      const warnings = failing.messages.filter((text) => text.startsWith('Exposure sample failed'));
      expect(warnings).toHaveLength(1);
    } finally {
      await failing.close();
    }
  });

  it('draws the paused frame through its LUT again once the browser gives back a lost context', async () => {
    // Every colour to red: only the LUT, uploaded again into the new context, makes it red.
    const lut = await writeCubeLut(join(folder, 'red.cube'), () => [1, 0, 0], 9);
    const clip = await makeClip(folder, { name: 'context lost.mp4', seconds: 3 });
    const lossy = await openApp(pageFolder, [clip, lut]);
    // Keeps red, green and blue and leaves out alpha.
    const centre = async () => (await readPixels(lossy.page)).canvas.slice(0, 3);
    const contextLost = () =>
      lossy.page.evaluate(() =>
        document
          .querySelector<HTMLCanvasElement>('[data-testid=player] canvas')!
          .getContext('webgl2')!
          .isContextLost(),
      );
    try {
      // Red before the loss shows that the LUT works at all; without this, the same check at the
      // end would prove less.
      await expect.poll(centre, { timeout: 20_000 }).toEqual([255, 0, 0]);
      // While paused, no new video frame comes along to cause a redraw, so the recovery itself has
      // to draw the held frame.
      await act(lossy.page, 'setPlaying', false);
      // As the browser does when its GPU process dies under load (which may also have happened
      // at the start, to the first canvas).
      const before = lossy.messages.length;
      await lossy.page.evaluate(() => {
        const gl = document
          .querySelector<HTMLCanvasElement>('[data-testid=player] canvas')!
          .getContext('webgl2')!;
        // Kept on the window because a lost context returns null for its extensions, and only this
        // object can restore it.
        const loss = gl.getExtension('WEBGL_lose_context')!;
        (window as unknown as { loss: WEBGL_lose_context }).loss = loss;
        loss.loseContext();
      });
      // Restoring is allowed only once the context is really lost, so the test waits for each
      // change before the next step.
      await expect.poll(contextLost).toBe(true);
      await lossy.page.evaluate(() =>
        (window as unknown as { loss: WEBGL_lose_context }).loss.restoreContext(),
      );
      await expect.poll(contextLost).toBe(false);
      await expect.poll(centre, { timeout: 20_000 }).toEqual([255, 0, 0]);
      // Counts from just before the forced loss, so that one at the start does not add to it.
      const told = lossy.messages
        .slice(before)
        .filter((text) => text.startsWith('The GPU context was lost'));
      expect(told).toHaveLength(1);
    } finally {
      await lossy.close();
    }
  });

  it('still shows the clip, ungraded, with its position and a visible GPU warning', async () => {
    const lut = await writeCubeLut(join(folder, 'plain.cube'), warmLook, 2);
    const clip = await makeClip(folder, { name: 'no gpu.mp4', seconds: 3 });
    // Only requests for webgl2 get null; other context types pass through unchanged, so 2D
    // canvases go on working.
    const bare = await openApp(pageFolder, [clip, lut], {
      initScript: `HTMLCanvasElement.prototype.getContext = new Proxy(HTMLCanvasElement.prototype.getContext, {
        apply: (target, canvas, args) => (args[0] === 'webgl2' ? null : Reflect.apply(target, canvas, args)),
      });`,
    });
    try {
      await expect.poll(async () => (await readPicture(bare.page)).videoVisible).toBe(true);
      // The position moves on although nothing is drawn by the GPU, so playback does not depend on
      // the renderer.
      await expect
        .poll(async () => (await readStore(bare.page, ['currentTime'])).currentTime)
        .toBeGreaterThan(0.2);
      expect((await readPicture(bare.page)).canvasVisible).toBe(false);
      expect(await playerText(bare.page)).toContain('GPU PREVIEW UNAVAILABLE');
    } finally {
      await bare.close();
    }
  });
});
