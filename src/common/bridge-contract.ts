// The bridge between the page and the host: operation and push names, fixed on both sides, and
// the records they carry. Both the host and the page compile this module.

export type UiLanguage = 'en' | 'zh';

export const MENU_ACTIONS = [
  'shuttleReverse',
  'shuttleToggle',
  'shuttleForward',
  'setPlaybackModeRepeatOne',
  'setPlaybackModeSequence',
  'setPlaybackModeOnce',
  'toggleLutBypass',
  'toggleMute',
  'openFiles',
  'openLut',
  'captureSnapshot',
  'switchToFilesTab',
  'switchToSnapsTab',
  'switchToLutsTab',
  'switchToGradeTab',
  'toggleSidebar',
  'undoColorGrade',
  'redoColorGrade',
] as const;
export type MenuAction = (typeof MENU_ACTIONS)[number];

export interface ColorGrade {
  exposure: number;
  contrast: number;
  saturation: number;
  highlights: number;
  shadows: number;
}

export type ExportQualityMode = 'source-match' | 'balanced';

export interface OperationResult {
  success: boolean;
  error?: string;
}

/** `openPath`'s error when the system has no application set for that kind of file. */
export const NO_APPLICATION_FOR_FILE = 'No application is set to open this kind of file.';

export interface OpenPanelOptions {
  properties?: string[];
  title?: string;
  filters?: { name: string; extensions: string[] }[];
  defaultPath?: string;
}

/** ffprobe's JSON for -show_format -show_streams, plus the camera tags the readers add. */
export interface ProbeMetadata {
  format?: {
    duration?: string;
    size?: string;
    bit_rate?: string;
    tags?: Record<string, string>;
    [member: string]: unknown;
  };
  streams?: ProbeStream[];
  [member: string]: unknown;
}

export interface ProbeStream {
  codec_type?: string;
  codec_name?: string;
  codec_tag_string?: string;
  pix_fmt?: string;
  width?: number;
  height?: number;
  r_frame_rate?: string;
  avg_frame_rate?: string;
  nb_frames?: string;
  bit_rate?: string;
  color_range?: string;
  color_space?: string;
  color_transfer?: string;
  color_primaries?: string;
  tags?: Record<string, string>;
  [member: string]: unknown;
}

export interface LutImportResult {
  success: boolean;
  path?: string;
  name?: string;
  reused?: boolean;
  error?: string;
}

export interface LutDiscardResult {
  success: boolean;
  discarded?: boolean;
  error?: string;
}

export interface ExportRequest {
  inputPath: string;
  outputPath: string;
  lutPath: string | null;
  lutIntensity?: number;
  colorGrade?: ColorGrade;
  exportQualityMode: string;
  /** SHA-256 of the LUT text the preview shows; the host applies that text or refuses. */
  lutDigest?: string | null;
}

export interface ExportResult {
  status: 'success' | 'cancelled' | 'error';
  /** Why it failed; with a cancel, what could not be cleaned up (an unfinished file). */
  error?: string;
}

export interface ProgressPayload {
  percent: number;
  timemark: string;
}

export interface SnapshotSaveRequest {
  base64Data: string;
  folderPath: string;
  filename: string;
}

export interface SnapshotCaptureRequest {
  inputPath: string;
  folderPath: string;
  filename: string;
  timeSec: number;
  lutPath: string | null;
  lutIntensity?: number;
  isLutBypassed: boolean;
}

export interface SnapshotResult {
  success: boolean;
  path?: string;
  error?: string;
}

export type SnapshotListResult = string[] | { error: string };

/** Every request/reply operation but `getPathForFile`, which the bridge script answers itself. */
export interface HostOperations {
  openFileDialog(options?: OpenPanelOptions): Promise<string[]>;
  openLutDialog(): Promise<string | null>;
  batchExport(request: ExportRequest): Promise<ExportResult>;
  readMetadata(path: string): Promise<ProbeMetadata>;
  readLutFile(path: string): Promise<string>;
  importLut(path: string): Promise<LutImportResult>;
  discardVaultLut(path: string): Promise<LutDiscardResult>;
  saveSnapshot(request: SnapshotSaveRequest): Promise<SnapshotResult>;
  captureSnapshot(request: SnapshotCaptureRequest): Promise<SnapshotResult>;
  listSnapshots(folderPath?: string): Promise<SnapshotListResult>;
  cancelExport(): Promise<OperationResult>;
  deleteFile(path: string): Promise<OperationResult>;
  showItemInFolder(path: string): Promise<OperationResult>;
  openPath(path: string): Promise<OperationResult>;
  pathExists(path: string): Promise<boolean>;
  /** One answer per path, in the order asked: many existence checks in one request. */
  pathsExist(paths: string[]): Promise<boolean[]>;
  openExternal(url: string): Promise<OperationResult>;
  setUiLanguage(language: unknown): Promise<UiLanguage>;
  getUiLanguage(): Promise<UiLanguage>;
  getInitialFiles(): Promise<string[]>;
  /**
   * The host's copy of the page's stored record, or null when it keeps none. The first read after
   * an upgrade hands over the browser's own copy (null otherwise), which a host that kept no
   * record of what the user gave it adopts once.
   */
  readStoredState(browserCopy?: string | null): Promise<string | null>;
  /** Stores `text`, or one piece of a record too long to carry in one call (stored with its last). */
  writeStoredState(text: string, piece?: StoredStatePiece): Promise<OperationResult>;
}

/** Which of the pieces of one record a write carries; the pieces come in order. */
export interface StoredStatePiece {
  index: number;
  count: number;
}

export type OperationName = keyof HostOperations;

/** The operations in the order `api` lists them (after `getPathForFile`). */
export const OPERATION_NAMES = [
  'openFileDialog',
  'openLutDialog',
  'batchExport',
  'readMetadata',
  'readLutFile',
  'importLut',
  'discardVaultLut',
  'saveSnapshot',
  'captureSnapshot',
  'listSnapshots',
  'cancelExport',
  'deleteFile',
  'showItemInFolder',
  'openPath',
  'pathExists',
  'pathsExist',
  'openExternal',
  'setUiLanguage',
  'getUiLanguage',
  'getInitialFiles',
  'readStoredState',
  'writeStoredState',
] as const satisfies readonly OperationName[];

/** The message name of an operation, as `messageApi.invoke` addresses it. */
export function operationMessage(operation: OperationName): string {
  return `kestrova:${operation}`;
}

export const PUSH_MESSAGES = {
  openFiles: 'kestrova:open-files',
  menuAction: 'kestrova:menu-action',
  exportProgress: 'kestrova:export-progress',
  /** The window is about to close: the page makes its state durable; the host waits a moment. */
  windowClosing: 'kestrova:window-closing',
} as const;

export interface PushPayloads {
  [PUSH_MESSAGES.openFiles]: string[];
  [PUSH_MESSAGES.menuAction]: MenuAction;
  [PUSH_MESSAGES.exportProgress]: ProgressPayload;
  [PUSH_MESSAGES.windowClosing]: null;
}

export type PushName = keyof PushPayloads;
export type Unsubscribe = () => void;

/** The `api` surface the bridge script gives the page: one method per operation. */
export interface BridgeApi extends HostOperations {
  getPathForFile(file: File): string;
  onOpenFiles(callback: (paths: string[]) => void): Unsubscribe;
  on(push: string, callback: (payload: unknown) => void): void;
  off(push: string, callback: (payload: unknown) => void): void;
  /**
   * What stands for "media://" in the page's media URLs on this platform: the page writes this
   * prefix followed by the clip's encoded path. Absent where "media://" itself is served.
   */
  readonly mediaUrlPrefix?: string;
}

export const MEDIA_SCHEME_PREFIX = 'media://';

/** The generic message surface: operations and pushes addressed by message name. */
export interface MessageApi {
  invoke(message: string, ...args: unknown[]): Promise<unknown>;
  on(push: string, callback: (payload: unknown) => void): Unsubscribe;
  once(push: string, callback: (payload: unknown) => void): void;
  send(message: string, ...args: unknown[]): void;
}

/** The global names under which the bridge script sets its two surfaces on the page. */
export const BRIDGE_GLOBALS = { api: 'api', messageApi: 'messageApi' } as const;
