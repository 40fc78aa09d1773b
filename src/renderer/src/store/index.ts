import { createAppStore } from './create-app-store';
import { writeWhenPointerReleased } from './pointer-held-writes';

export { createAppStore, type AppStore } from './create-app-store';
export type { AppFields, AppState } from './app-state';
export { currentVideo, getVideoAtIndex } from './app-state';
export { hasClipToPlay } from './playing-needs-clip';
export { useAnalysisStore, type ExposureConfig } from './analysis-store';
export { usePreviewLutStore } from './preview-lut-store';
export { startFromDefaults } from './start-from-defaults';

/** The page's store, persisted in the window's local storage; a drag writes once, at its end. */
export const useStore = createAppStore(window.localStorage, writeWhenPointerReleased(window));
