/*
 * Drives the plane uploader by hand, pass by pass, with a fake frame reader and a recording
 * target. Each upload call returns the serial of the picture it uploaded, or null when it uploaded
 * nothing. The tests finish copies at chosen moments to cover the normal delay, a restart, a stall
 * and a browser without planes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPlaneUploads } from './video-planes';

/** A browser frame reader whose copies the test finishes by hand. */
function fakeFrames() {
  // Holds one finisher per copy in the order they began, so copies[1] ends the second one.
  const copies: (() => void)[] = [];
  class FakeVideoFrame {
    format = 'I420';
    colorSpace = { matrix: 'bt709', fullRange: false };
    visibleRect = { x: 0, y: 0, width: 4, height: 2 };
    /**
     * A 4 × 2 I420 picture takes 8 luma bytes plus two chroma planes of 2 bytes, which gives the
     * offsets 0, 8 and 10 below.
     */
    allocationSize = () => 12;
    copyTo = () =>
      new Promise<PlaneLayout[]>((resolve) => {
        copies.push(() =>
          resolve([
            { offset: 0, stride: 4 },
            { offset: 8, stride: 2 },
            { offset: 10, stride: 2 },
          ]),
        );
      });
    close = () => undefined;
  }
  (globalThis as { VideoFrame?: unknown }).VideoFrame = FakeVideoFrame;
  return copies;
}

function recorder() {
  const uploads: string[] = [];
  return {
    uploads,
    target: {
      updateVideoPlanes: () => uploads.push('planes'),
      updateVideoTexture: () => uploads.push('element'),
    },
  };
}

const video = {} as HTMLVideoElement;
/**
 * A zero timer fires after the pending promise callbacks, so a finished copy has been taken in by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // The fake is global; left in place, it would offer planes to a test that expects none.
  delete (globalThis as { VideoFrame?: unknown }).VideoFrame;
});

describe('the render loop’s frame uploads', () => {
  it('upload the element at once where the browser offers no planes', () => {
    const { uploads, target } = recorder();
    expect(createPlaneUploads(target).upload(video, 3, true)).toBe(3);
    expect(uploads).toEqual(['element']);
  });

  it('upload a frame’s planes on the pass after its copy, with the serial it was copied at', async () => {
    const copies = fakeFrames();
    const { uploads, target } = recorder();
    const frames = createPlaneUploads(target);
    expect(frames.upload(video, 1, true)).toBeNull();
    // The copy is still running, so asking again for the same frame uploads nothing.
    expect(frames.upload(video, 1, true)).toBeNull();
    copies[0]();
    await settle();
    // Playing on, the frame copied a moment ago still shows.
    expect(frames.upload(video, 2, false)).toBe(1);
    expect(uploads).toEqual(['planes']);
  });

  it('drop a copy begun before the pass started again', async () => {
    const copies = fakeFrames();
    const { uploads, target } = recorder();
    const frames = createPlaneUploads(target);
    expect(frames.upload(video, 1, true)).toBeNull();
    copies[0]();
    await settle();
    expect(frames.upload(video, 2, false)).toBe(1);
    expect(frames.upload(video, 3, false)).toBeNull();
    // A new clip: the copy of frame 3 is of the old picture.
    expect(frames.upload(video, 4, true)).toBeNull();
    copies[1]();
    await settle();
    // The finished copy belongs to frame 3 and is dropped; only the third copy, finished next,
    // carries frame 4.
    expect(frames.upload(video, 4, true)).toBeNull();
    copies[2]();
    await settle();
    expect(frames.upload(video, 4, true)).toBe(4);
    expect(uploads).toEqual(['planes', 'planes']);
  });

  it('upload the element meanwhile when a copy stalls, and drop the copy when it comes', async () => {
    const copies = fakeFrames();
    const { uploads, target } = recorder();
    let time = 0;
    // The injected clock lets the test jump 500 ms without waiting, enough for the pending copy to
    // count as stalled.
    const frames = createPlaneUploads(target, () => time);
    expect(frames.upload(video, 1, true)).toBeNull();
    time = 500;
    expect(frames.upload(video, 1, true)).toBe(1);
    copies[0]();
    await settle();
    // The late copy of frame 1 is thrown away, not shown over the newer element upload.
    expect(frames.upload(video, 2, false)).toBeNull();
    expect(uploads).toEqual(['element']);
  });
});
