/*
 * Builds a zustand store whose actions are change functions bound to one `set`. A call runs
 * through `act`, which hands the current fields and the arguments to a change function, passes the
 * result through `withPlayingNeedsClip` and merges what comes back into the state. The `persist`
 * wrapper then saves the part that `partializeState` picks, through the record storage built on
 * `storage`. On creation the same wrapper reads the record back, and `restoreState` combines it
 * with the initial fields and actions. A second call on the same storage gives a separate store
 * that starts from what the first one saved.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { normalizeSidebarTabOrder } from '../lib/sidebar-tabs';
import { initialFields, type AppFields, type AppState, type Change } from './app-state';
import {
  copyColorGradeChange,
  pasteColorGradeChange,
  redoColorGradeChange,
  resetColorGradeChange,
  setColorGradeChange,
  undoColorGradeChange,
} from './grade-actions';
import {
  addLutToLibraryChange,
  removeLutFromLibraryChange,
  replaceLutPathChange,
  setLutChange,
  setLutLibraryOrderChange,
  toggleLutStarChange,
} from './lut-actions';
import {
  createRecordStorage,
  partializeState,
  STORAGE_KEY,
  STORAGE_VERSION,
  type KeyValueStorage,
  type PersistedFields,
  type RecordStorageOptions,
} from './persistence';
import {
  addFilesChange,
  applyExistenceAnswersChange,
  clearPlaylistChange,
  nextVideoChange,
  prevVideoChange,
  removeFileChange,
  selectChange,
  setItemColorSpaceOverrideChange,
  setVideoMissingChange,
  updateItemColorSpaceChange,
} from './playlist-actions';
import { hasClipToPlay, withPlayingNeedsClip } from './playing-needs-clip';
import { addSnapshotLogChange, clearSnapshotLogsForVideoChange } from './snapshot-actions';
import { restoreState } from './startup-repair';

/** The page's state store, persisted in `storage` under `kestrova-storage`. */
export function createAppStore(storage: KeyValueStorage, storageOptions?: RecordStorageOptions) {
  // The empty first call fixes `AppState` while the middleware types are still inferred, the
  // curried form zustand needs in TypeScript. `PersistedFields` ties `partializeState` to the
  // persisted shape at compile time. With a storage that answers synchronously, restoring is
  // finished before this returns, so a caller can read the restored state on its next line.
  return create<AppState>()(
    persist<AppState, [], [], PersistedFields>(
      (set) => {
        // Each action is one synchronous replacement; a null change leaves the state untouched.
        const act =
          <A extends unknown[]>(change: (state: AppFields, ...args: A) => Change) =>
          (...args: A) =>
            set((state) => withPlayingNeedsClip(state, change(state, ...args)) ?? state);
        // For actions whose new value depends on their arguments alone. They still go through
        // `act`, so `setPlaying(true)` gets the same `withPlayingNeedsClip` pass as `togglePlay`.
        // There is no check for an equal value here: `setVolume(0.3)` called twice hands on `{
        // volume: 0.3 }` both times.
        const put = <A extends unknown[]>(fields: (...args: A) => Partial<AppFields>) =>
          act((_state, ...args: A) => fields(...args));

        // `seekTrigger` and `snapshotTrigger` are counters, not flags. Seeking to 5 twice leaves
        // `currentTime` at 5 but raises the counter by 2, so a subscriber can tell the second
        // request from the first. `setProgress` also writes `currentTime` but leaves the counter
        // alone, which keeps a progress report distinct from a seek.
        return {
          ...initialFields(),

          addFiles: act(addFilesChange),
          setCurrentIndex: act(selectChange),
          nextVideo: act(nextVideoChange),
          prevVideo: act(prevVideoChange),
          removeFile: act(removeFileChange),
          clearPlaylist: act(clearPlaylistChange),
          togglePlay: act((state) =>
            hasClipToPlay(state) ? { isPlaying: !state.isPlaying } : null,
          ),
          setPlaying: put((isPlaying: boolean) => ({ isPlaying })),
          seek: act((state, time: number) => ({
            currentTime: time,
            seekTrigger: state.seekTrigger + 1,
          })),
          setProgress: put((currentTime: number, duration: number) => ({ currentTime, duration })),
          captureSnapshot: act((state) => ({ snapshotTrigger: state.snapshotTrigger + 1 })),
          setVideoMissing: act(setVideoMissingChange),
          applyExistenceAnswers: act(applyExistenceAnswersChange),
          updateItemColorSpace: act(updateItemColorSpaceChange),
          setItemColorSpaceOverride: act(setItemColorSpaceOverrideChange),

          setColorGrade: act(setColorGradeChange),
          resetColorGrade: act(resetColorGradeChange),
          copyColorGrade: act(copyColorGradeChange),
          pasteColorGrade: act(pasteColorGradeChange),
          undoColorGrade: act(undoColorGradeChange),
          redoColorGrade: act(redoColorGradeChange),

          addSnapshotLog: act(addSnapshotLogChange),
          clearSnapshotLogsForVideo: act(clearSnapshotLogsForVideoChange),

          setLut: act(setLutChange),
          addLutToLibrary: act(addLutToLibraryChange),
          removeLutFromLibrary: act(removeLutFromLibraryChange),
          setLutLibraryOrder: act(setLutLibraryOrderChange),
          replaceLutPath: act(replaceLutPathChange),
          toggleLutStar: act(toggleLutStarChange),
          setLutIntensity: put((lutIntensity: number) => ({ lutIntensity })),
          setBypassLut: put((isLutBypassed: boolean) => ({ isLutBypassed })),

          setSidebarWidth: put((sidebarWidth: number) => ({ sidebarWidth })),
          toggleSidebar: act((state) => ({ isSidebarOpen: !state.isSidebarOpen })),
          setSnapshotDirectory: put((snapshotDirectory: string | null) => ({ snapshotDirectory })),
          setExportDirectory: put((exportDirectory: string) => ({ exportDirectory })),
          setPlaybackRate: put((playbackRate: number) => ({ playbackRate })),
          setAutoClearPlaylistAfterExport: put((autoClearPlaylistAfterExport: boolean) => ({
            autoClearPlaylistAfterExport,
          })),
          setAutoBypassLutForRec709: put((autoBypassLutForRec709: boolean) => ({
            autoBypassLutForRec709,
          })),
          setRememberPlaylist: put((rememberPlaylist: boolean) => ({ rememberPlaylist })),
          setVolume: put((volume: number) => ({ volume })),
          toggleDebugBars: act((state) => ({ showDebugBars: !state.showDebugBars })),
          setSidebarTabOrder: put((order: string[]) => ({
            sidebarTabOrder: normalizeSidebarTabOrder(order),
          })),
          setPlaybackMode: put((playbackMode: AppFields['playbackMode']) => ({ playbackMode })),
          setUiLanguage: put((uiLanguage: AppFields['uiLanguage']) => ({ uiLanguage })),
          setExportQualityMode: put((exportQualityMode: AppFields['exportQualityMode']) => ({
            exportQualityMode,
          })),
        };
      },
      {
        name: STORAGE_KEY,
        version: STORAGE_VERSION,
        storage: createRecordStorage(storage, storageOptions),
        partialize: partializeState,
        merge: restoreState,
      },
    ),
  );
}

/**
 * Derived from the factory so that it includes the API `persist` adds to the plain store, which a
 * hand-written `StoreApi<AppState>` would lose.
 */
export type AppStore = ReturnType<typeof createAppStore>;
