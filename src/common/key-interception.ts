// Which key presses the window takes before the page and the menu see them: Cmd/Ctrl+B and I
// toggle the sidebar, Cmd/Ctrl+Z and Shift+Z undo and redo the grade, also inside text fields.

import type { MenuAction } from './bridge-contract';
import { SHORTCUTS } from './shortcuts';

export interface KeyPress {
  type: string;
  code: string;
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

const SIDEBAR_CODES: readonly string[] = [
  SHORTCUTS.toggleSidebar.code,
  SHORTCUTS.toggleSidebarAlternative.code,
];
const SIDEBAR_CHARACTERS = ['b', 'i'];

/** The menu action a key press is turned into, or null when it passes untouched. */
export function interceptedMenuAction(press: KeyPress): MenuAction | null {
  if (press.type !== 'keydown' || !(press.ctrlKey || press.metaKey)) return null;
  const character = typeof press.key === 'string' ? press.key.toLowerCase() : '';
  if (SIDEBAR_CODES.includes(press.code) || SIDEBAR_CHARACTERS.includes(character)) {
    return 'toggleSidebar';
  }
  if (press.code === SHORTCUTS.undoColorGrade.code) {
    return press.shiftKey ? 'redoColorGrade' : 'undoColorGrade';
  }
  return null;
}
