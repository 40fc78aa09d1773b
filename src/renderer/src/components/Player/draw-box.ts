import type { PixelSize } from '../../lib/preview-draw-size';

export interface DrawBox {
  /** The element's content box in device pixels, once measured. */
  size(): PixelSize | null;
  dispose(): void;
}

/** Follows an element's box in device pixels, as the screen shows it. */
export function watchDrawBox(element: HTMLElement): DrawBox {
  let size: PixelSize | null = null;
  const observer = new ResizeObserver(([entry]) => {
    const device = entry.devicePixelContentBoxSize?.[0];
    size = device
      ? { width: device.inlineSize, height: device.blockSize }
      : {
          width: Math.round(entry.contentRect.width * devicePixelRatio),
          height: Math.round(entry.contentRect.height * devicePixelRatio),
        };
  });
  try {
    observer.observe(element, { box: 'device-pixel-content-box' });
  } catch {
    observer.observe(element);
  }
  return { size: () => size, dispose: () => observer.disconnect() };
}
