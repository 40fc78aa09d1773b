/*
 * Defines the shape of the page's state: the data fields, the actions that change them, and the
 * starting values. Fields and actions are separate types so that a change can be described as a
 * partial set of fields, with no action in it. The two lookup helpers turn the playlist and its
 * index into a row, or null when the index points at nothing.
 */
import { DEFAULT_UI_LANGUAGE } from '../../../common/i18n';
import type { ColorGrade, ExportQualityMode, UiLanguage } from '../../../common/bridge-contract';
import type { ColorSpaceId } from '../lib/color-space-detection';
import { cloneColorGrade, type GradeHistory, type GradeMap } from '../lib/color-grade';
import type { PlaybackMode } from '../lib/playback-mode';
import { DEFAULT_SIDEBAR_TAB_ORDER, type SidebarTab } from '../lib/sidebar-tabs';
import type { SnapshotLogEntry, SnapshotLogs } from '../lib/snapshot-timeline';
import type { PlaylistItem } from '../lib/video-identity';

/**
 * Plain data without functions. Fields that can be unset use null, while the per-clip and per-path
 * maps start empty.
 */
export interface AppFields {
  playlist: PlaylistItem[];
  /**
   * Starts at -1, meaning no clip is selected. Read the row through currentVideo, which handles
   * that value, rather than indexing the playlist directly.
   */
  currentIndex: number;
  /**
   * The path of the LUT in use, or null for none. Bypass and intensity are kept in their own
   * fields, so switching the LUT off for a while need not lose the path.
   */
  activeLut: string | null;
  lutLibrary: string[];
  lutStars: Record<string, boolean>;
  lutIntensity: number;
  colorGrade: ColorGrade;
  videoColorGrades: GradeMap;
  colorGradeClipboard: ColorGrade | null;
  colorGradeUndoStack: GradeHistory;
  colorGradeRedoStack: GradeHistory;
  isPlaying: boolean;
  isLutBypassed: boolean;
  autoDetectLog: boolean;
  snapshotTrigger: number;
  currentTime: number;
  duration: number;
  sidebarWidth: number;
  isSidebarOpen: boolean;
  snapshotDirectory: string | null;
  exportDirectory: string | null;
  playbackRate: number;
  sidebarTabOrder: SidebarTab[];
  playbackMode: PlaybackMode;
  uiLanguage: UiLanguage;
  exportQualityMode: ExportQualityMode;
  autoClearPlaylistAfterExport: boolean;
  autoBypassLutForRec709: boolean;
  rememberPlaylist: boolean;
  snapshotLogs: SnapshotLogs;
  /**
   * The value type is the literal true, so a path that is not missing has no entry; false cannot
   * be stored.
   */
  missingVideoPaths: Record<string, true>;
  seekTrigger: number;
  volume: number;
  showDebugBars: boolean;
}

/**
 * Every action returns void, so callers see its effect by reading the state afterwards.
 */
export interface AppActions {
  // playlist and transport
  addFiles(items: PlaylistItem[]): void;
  setCurrentIndex(index: number): void;
  nextVideo(): void;
  prevVideo(): void;
  removeFile(id: string): void;
  clearPlaylist(): void;
  togglePlay(): void;
  setPlaying(playing: boolean): void;
  seek(time: number): void;
  setProgress(currentTime: number, duration: number): void;
  captureSnapshot(): void;
  setVideoMissing(path: string, missing: boolean): void;
  /** `present[i]` answers `paths[i]`; flags change only where an answer differs. */
  applyExistenceAnswers(paths: string[], present: boolean[]): void;
  updateItemColorSpace(id: string, colorSpace: ColorSpaceId, hint?: string): void;
  /**
   * Passing null is allowed, matching the nullable colorSpaceOverride on a playlist row.
   */
  setItemColorSpaceOverride(id: string, colorSpace: ColorSpaceId | null): void;
  // grades
  setColorGrade(partial: Partial<ColorGrade>): void;
  resetColorGrade(): void;
  copyColorGrade(): void;
  pasteColorGrade(): void;
  undoColorGrade(): void;
  redoColorGrade(): void;
  // snapshot log
  addSnapshotLog(clip: { path: string; identity?: string | null }, entry: SnapshotLogEntry): void;
  /**
   * The clip needs a path but may lack an identity, the same shape as ClipRecord, so stored rows
   * without one fit too.
   */
  clearSnapshotLogsForVideo(clip: { path: string; identity?: string | null }): void;
  // LUT library
  setLut(path: string | null): void;
  addLutToLibrary(path: string): void;
  removeLutFromLibrary(path: string): void;
  setLutLibraryOrder(paths: string[]): void;
  replaceLutPath(oldPath: string, newPath: string): void;
  toggleLutStar(path: string): void;
  setLutIntensity(intensity: number): void;
  setBypassLut(bypassed: boolean): void;
  // settings
  setSidebarWidth(width: number): void;
  toggleSidebar(): void;
  setSnapshotDirectory(path: string | null): void;
  /**
   * Unlike the snapshot directory, this takes no null, so the export directory cannot be set back
   * to unset through this action.
   */
  setExportDirectory(path: string): void;
  setPlaybackRate(rate: number): void;
  setAutoClearPlaylistAfterExport(enabled: boolean): void;
  setAutoBypassLutForRec709(enabled: boolean): void;
  setRememberPlaylist(enabled: boolean): void;
  setVolume(volume: number): void;
  toggleDebugBars(): void;
  /**
   * Takes plain strings although the field holds SidebarTab values, so an implementation has to
   * narrow them before storing.
   */
  setSidebarTabOrder(order: string[]): void;
  setPlaybackMode(mode: PlaybackMode): void;
  setUiLanguage(language: UiLanguage): void;
  setExportQualityMode(mode: ExportQualityMode): void;
}

/**
 * Since this includes all of AppFields, the full state can be passed to helpers such as
 * currentVideo that ask for the fields alone.
 */
export type AppState = AppFields & AppActions;

/** A state change: the fields it replaces, or null when the action finds nothing to do. */
export type Change = Partial<AppFields> | null;

/**
 * Builds new containers on each call, and copies the default tab order, so two states made here do
 * not share the lists and maps written out below. A field added to AppFields needs a starting
 * value here, or the return type fails to check.
 */
export function initialFields(): AppFields {
  return {
    playlist: [],
    currentIndex: -1,
    activeLut: null,
    lutLibrary: [],
    lutStars: {},
    lutIntensity: 1,
    colorGrade: cloneColorGrade({}),
    videoColorGrades: {},
    colorGradeClipboard: null,
    colorGradeUndoStack: {},
    colorGradeRedoStack: {},
    isPlaying: false,
    isLutBypassed: false,
    autoDetectLog: true,
    snapshotTrigger: 0,
    currentTime: 0,
    duration: 0,
    sidebarWidth: 260,
    isSidebarOpen: true,
    snapshotDirectory: null,
    exportDirectory: null,
    playbackRate: 1,
    sidebarTabOrder: [...DEFAULT_SIDEBAR_TAB_ORDER],
    playbackMode: 'once',
    uiLanguage: DEFAULT_UI_LANGUAGE,
    exportQualityMode: 'source-match',
    autoClearPlaylistAfterExport: false,
    autoBypassLutForRec709: true,
    rememberPlaylist: false,
    snapshotLogs: {},
    missingVideoPaths: {},
    seekTrigger: 0,
    volume: 0.75,
    showDebugBars: false,
  };
}

/** The row of `playlist` at `index` when the index lies inside the list. */
export function getVideoAtIndex(
  playlist: readonly PlaylistItem[],
  index: number,
): PlaylistItem | null {
  // The whole-number test also rejects NaN and fractions: 1.5 lies inside a list of three but
  // names no row. With an empty playlist every index gives null, including 0.
  return Number.isInteger(index) && index >= 0 && index < playlist.length ? playlist[index] : null;
}

/**
 * Gives null at the starting index of -1, and also when the index has been left past the end of a
 * shortened playlist.
 */
export function currentVideo(state: AppFields): PlaylistItem | null {
  return getVideoAtIndex(state.playlist, state.currentIndex);
}
