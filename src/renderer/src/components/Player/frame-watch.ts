export interface FrameWatch {
  /** Raised whenever the element may show another frame. */
  serial(): number;
  dispose(): void;
}

const NEW_FRAME_EVENTS = ['loadeddata', 'seeked', 'resize'] as const;

/**
 * Counts the element's new frames: each presented frame while it plays, each seek and load
 * while it does not. Without frame callbacks every display frame counts as new.
 */
export function watchVideoFrames(video: HTMLVideoElement): FrameWatch {
  let serial = 0;
  let callback = 0;
  const raise = () => void serial++;
  const onFrame = () => {
    serial++;
    callback = video.requestVideoFrameCallback(onFrame);
  };
  const hasFrameCallbacks = typeof video.requestVideoFrameCallback === 'function';
  if (hasFrameCallbacks) callback = video.requestVideoFrameCallback(onFrame);
  for (const name of NEW_FRAME_EVENTS) video.addEventListener(name, raise);
  return {
    serial: () => (hasFrameCallbacks ? serial : ++serial),
    dispose() {
      if (hasFrameCallbacks) video.cancelVideoFrameCallback(callback);
      for (const name of NEW_FRAME_EVENTS) video.removeEventListener(name, raise);
    },
  };
}
