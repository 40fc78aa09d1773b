// What window tests read from the page: the stores' fields and the picture's pixels.
import type { Page } from 'playwright-core';
import type { AppFields, AppState } from '../../src/renderer/src/store';

/**
 * The shape expected on the page's window. The casts to it are unchecked, so a page without these
 * hooks makes the helpers reject.
 */
interface TestHooks {
  __kestrova: {
    store: { getState(): AppState };
    analysis: { getState(): { exposureDistribution: { totalSamples: number } } };
  };
}

/** A copy of some of the store's fields as they are now. */
export function readStore<K extends keyof AppFields>(
  page: Page,
  keys: K[],
): Promise<Pick<AppFields, K>> {
  // The callback runs in the page and cannot see Node's variables, so the keys travel as an
  // argument. The result comes back serialised, and later store changes do not show in it.
  return page.evaluate((names) => {
    const state = (window as unknown as TestHooks).__kestrova.store.getState();
    return Object.fromEntries(names.map((name) => [name, state[name as keyof AppState]]));
  }, keys as string[]) as Promise<Pick<AppFields, K>>;
}

/** Calls a store action in the page. */
export function act(page: Page, action: keyof AppState, ...args: unknown[]): Promise<void> {
  // The action's return value is dropped, so this resolves once the call returns and does not wait
  // for asynchronous work the action started.
  return page.evaluate(
    ([name, values]) => {
      const state = (window as unknown as TestHooks).__kestrova.store.getState();
      (state[name as keyof AppState] as (...a: unknown[]) => void)(...(values as unknown[]));
    },
    [action, args] as const,
  );
}

export function exposureSamples(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as TestHooks).__kestrova.analysis.getState().exposureDistribution
        .totalSamples,
  );
}

export interface PictureState {
  canvasVisible: boolean;
  videoVisible: boolean;
  time: number;
  paused: boolean;
  rate: number;
  /**
   * The attribute as written, not the resolved URL; empty when the element has none.
   */
  src: string;
  /**
   * The video's intrinsic size, 0 by 0 until its metadata has loaded.
   */
  size: [number, number];
}

/**
 * Reads everything in one synchronous callback, so the fields describe the same moment.
 */
export function readPicture(page: Page): Promise<PictureState> {
  return page.evaluate(() => {
    const video = document.querySelector('video')!;
    const canvas = document.querySelector('[data-testid=player] canvas')!;
    // Only full opacity counts as visible: an element halfway through a fade, at 0.5, is reported
    // as hidden.
    const visible = (element: Element) => getComputedStyle(element).opacity === '1';
    return {
      canvasVisible: visible(canvas),
      videoVisible: visible(video),
      time: video.currentTime,
      paused: video.paused,
      rate: video.playbackRate,
      src: video.getAttribute('src') ?? '',
      size: [video.videoWidth, video.videoHeight] as [number, number],
    };
  });
}

/** The RGBA of one point of the GPU canvas and of the element's own frame there. */
export function readPixels(
  page: Page,
  fx = 0.5,
  fy = 0.5,
): Promise<{ canvas: number[]; video: number[] }> {
  return page.evaluate(
    ([x, y]) => {
      // A canvas with a GPU context cannot also give a 2D one, and a video offers no pixel reads,
      // so each source is first copied to a fresh 2D canvas.
      const read = (
        source: HTMLVideoElement | HTMLCanvasElement,
        width: number,
        height: number,
      ) => {
        const copy = document.createElement('canvas');
        copy.width = width;
        copy.height = height;
        const context = copy.getContext('2d')!;
        context.drawImage(source, 0, 0, width, height);
        // The fractions run from 0 to just below 1. At 0.5 a width of 1920 gives column 960; at 1
        // the point lies outside and reads as zeros.
        return Array.from(
          context.getImageData(Math.floor(x * width), Math.floor(y * height), 1, 1).data,
        );
      };
      const video = document.querySelector('video')!;
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid=player] canvas')!;
      return {
        canvas: read(canvas, canvas.width, canvas.height),
        video: read(video, video.videoWidth, video.videoHeight),
      };
    },
    [fx, fy] as const,
  );
}

/** The texts the player shows over the picture. */
export function playerText(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector<HTMLElement>('[data-testid=player]')!.innerText,
  );
}

/** Starts counting the page's `snapshot-saved` announcements; `savedStills` reads the count. */
export function countSavedStills(page: Page): Promise<void> {
  // Call once per page load, before the save to be counted. A second call resets the count but
  // adds another listener, so each event would then count twice.
  return page.evaluate(() => {
    const counted = window as unknown as { saved: number };
    counted.saved = 0;
    window.addEventListener('snapshot-saved', () => void counted.saved++);
  });
}

/**
 * Needs `countSavedStills` first; the count does not exist before it and is lost on navigation.
 */
export function savedStills(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { saved: number }).saved);
}
