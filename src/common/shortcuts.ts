// The shortcut table shared by the host (menu accelerators, key interception) and the page (key
// codes, tooltips), so that all of them name the same keys.

export interface Shortcut {
  /** The physical key the page's handlers compare (a UI Events `code`), or null. */
  code: string | null;
  /** The menu accelerator; "CommandOrControl" is Cmd on macOS and Ctrl elsewhere. */
  accelerator: string | null;
  /** The transport bar's tooltip, on the rows that have one. */
  title?: string;
}

export const SHORTCUTS = {
  shuttleReverse: { code: 'KeyA', accelerator: 'A' },
  shuttleToggle: { code: 'KeyS', accelerator: 'S' },
  shuttleForward: { code: 'KeyD', accelerator: 'D' },
  playbackModeRepeatOne: { code: 'KeyR', accelerator: 'CommandOrControl+R' },
  playbackModeSequence: { code: 'KeyO', accelerator: 'CommandOrControl+Alt+O' },
  playbackModeOnce: { code: 'KeyE', accelerator: 'CommandOrControl+E' },
  toggleLutBypass: { code: 'KeyF', accelerator: 'F' },
  toggleMute: {
    code: 'KeyM',
    accelerator: 'CommandOrControl+Shift+M',
    title: 'Mute/Unmute (Cmd/Ctrl+Shift+M)',
  },
  openFiles: { code: null, accelerator: 'CommandOrControl+O' },
  openLut: { code: null, accelerator: 'CommandOrControl+Shift+O' },
  captureSnapshot: { code: 'KeyP', accelerator: 'P', title: 'Capture Snapshot (P)' },
  captureSnapshotAlternative: { code: 'KeyS', accelerator: 'CommandOrControl+S' },
  switchToFilesTab: { code: 'Digit1', accelerator: 'CommandOrControl+1' },
  switchToSnapsTab: { code: 'Digit2', accelerator: 'CommandOrControl+2' },
  switchToLutsTab: { code: 'Digit3', accelerator: 'CommandOrControl+3' },
  switchToGradeTab: { code: 'Digit4', accelerator: 'CommandOrControl+4' },
  toggleSidebar: { code: 'KeyB', accelerator: 'CommandOrControl+B' },
  toggleSidebarAlternative: { code: 'KeyI', accelerator: 'CommandOrControl+I' },
  undoColorGrade: { code: 'KeyZ', accelerator: null },
  redoColorGrade: { code: 'KeyZ', accelerator: null },
} as const satisfies Record<string, Shortcut>;

export type ShortcutCommand = keyof typeof SHORTCUTS;
