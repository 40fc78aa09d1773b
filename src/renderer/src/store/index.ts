import { PUSH_MESSAGES } from '../../../common/bridge-contract';
import { createTranslator } from '../../../common/i18n';
import { hostApi } from '../lib/hostApi';
import { createAppStore } from './create-app-store';
import {
  browserCopyToHandOver,
  createHostCopyWriter,
  markHandedOver,
  readHostCopy,
  withHostCopy,
} from './host-copy';
import { writeWhenPointerReleased } from './pointer-held-writes';

export { createAppStore, type AppStore } from './create-app-store';
export type { AppFields, AppState } from './app-state';
export { currentVideo, getVideoAtIndex } from './app-state';
export { hasClipToPlay } from './playing-needs-clip';
export { useAnalysisStore, type ExposureConfig } from './analysis-store';
export { usePreviewLutStore } from './preview-lut-store';
export { startFromDefaults } from './start-from-defaults';

// The page starts once it knows the host's copy of the stored record (a few milliseconds).
const handedOver = browserCopyToHandOver(window.localStorage);
const hostCopy = await readHostCopy(() => hostApi.readStoredState(handedOver));
markHandedOver(window.localStorage);

// A page kept busy still sends its copy this soon.
const IDLE_WAIT_MS = 1_000;

const hostCopyWriter = createHostCopyWriter(
  (text) => hostApi.writeStoredState(text),
  (error) =>
    window.alert(
      createTranslator(useStore.getState().uiLanguage)('dialog.stateNotSaved', { error }),
    ),
  { whenIdle: (task) => void requestIdleCallback(task, { timeout: IDLE_WAIT_MS }) },
);

/**
 * The page's store, persisted in the window's local storage and in the host's copy; a drag
 * writes once, at its end.
 */
export const useStore = createAppStore(withHostCopy(window.localStorage, hostCopy), {
  schedule: writeWhenPointerReleased(window),
  mirror: hostCopyWriter.write,
});

// Registered after the held writes' own listeners, so that a write they release goes too.
window.addEventListener('pagehide', () => void hostCopyWriter.flush());
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') void hostCopyWriter.flush();
});
// The host waits for this write before it closes the window.
hostApi.on(PUSH_MESSAGES.windowClosing, () => hostCopyWriter.flush());
