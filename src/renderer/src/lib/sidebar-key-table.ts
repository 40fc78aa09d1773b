import { SHORTCUTS } from '../../../common/shortcuts';
import type { PlaylistArrowKey } from './playlist-arrow';
import type { SidebarTab } from './sidebar-tabs';

export interface SidebarKeyPress {
  code: string;
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

export interface SidebarKeyContext {
  /** The key was typed into a text field or a list (`isShortcutTypingTarget`). */
  typingTarget: boolean;
  /** A plain arrow key on a focused slider, which it nudges (`isSliderArrowKey`). */
  sliderArrow?: boolean;
  tab: SidebarTab;
  rowCount: number;
  /** The host's message bridge is there, so its key interception owns Cmd/Ctrl+B and I. */
  hasMessageBridge: boolean;
}

export type SidebarKeyCommand =
  | { kind: 'move'; key: PlaylistArrowKey }
  | { kind: 'tab'; tab: SidebarTab }
  | { kind: 'toggleSidebar' }
  | { kind: 'undoColorGrade' }
  | { kind: 'redoColorGrade' };

/** What the sidebar does with a key press, and whether the press is consumed. */
export interface SidebarKeyDecision {
  command: SidebarKeyCommand | null;
  consumed: boolean;
}

const LEFT_ALONE: SidebarKeyDecision = { command: null, consumed: false };
const act = (command: SidebarKeyCommand | null): SidebarKeyDecision => ({
  command,
  consumed: true,
});

const TAB_CODES: Record<string, SidebarTab> = {
  [SHORTCUTS.switchToFilesTab.code]: 'files',
  [SHORTCUTS.switchToSnapsTab.code]: 'snaps',
  [SHORTCUTS.switchToLutsTab.code]: 'luts',
  [SHORTCUTS.switchToGradeTab.code]: 'grade',
};
const SIDEBAR_CODES: readonly string[] = [
  SHORTCUTS.toggleSidebar.code,
  SHORTCUTS.toggleSidebarAlternative.code,
];
const SIDEBAR_CHARACTERS = ['b', 'i'];

/** The sidebar's key table: the first row that matches decides. */
export function decideSidebarKey(
  press: SidebarKeyPress,
  context: SidebarKeyContext,
): SidebarKeyDecision {
  if (context.typingTarget) return LEFT_ALONE;
  const command = press.ctrlKey || press.metaKey;
  if (!command) {
    const isArrow = press.key === 'ArrowUp' || press.key === 'ArrowDown';
    if (!isArrow || context.sliderArrow || context.tab !== 'files' || context.rowCount === 0) {
      return LEFT_ALONE;
    }
    return act({ kind: 'move', key: press.key as PlaylistArrowKey });
  }
  const tab = TAB_CODES[press.code];
  if (tab) return act({ kind: 'tab', tab });
  const character = typeof press.key === 'string' ? press.key.toLowerCase() : '';
  if (SIDEBAR_CODES.includes(press.code) || SIDEBAR_CHARACTERS.includes(character)) {
    return act(context.hasMessageBridge ? null : { kind: 'toggleSidebar' });
  }
  if (press.code === SHORTCUTS.undoColorGrade.code) {
    return act({ kind: press.shiftKey ? 'redoColorGrade' : 'undoColorGrade' });
  }
  return LEFT_ALONE;
}
