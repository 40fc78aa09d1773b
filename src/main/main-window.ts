import type { BrowserWindowShape } from './platform/browser-launch';

/** The application window as it first opens. */
export const MAIN_WINDOW_SHAPE: BrowserWindowShape = {
  width: 1200,
  height: 800,
  title: 'Kestrova',
};
