// The browser's own keys that would open a window, a tab, a browser page or a source view over
// the app's profile. The app window takes them before the browser does; the developer tools keys
// (F12, Ctrl+Shift+I/J/C) stay the browser's.

import type { KeyPress } from './key-interception';

export interface BrowserKeyPress extends KeyPress {
  altKey: boolean;
}

type Modifiers =
  'command' | 'command+shift' | 'command+alt' | 'alt' | 'shift' | 'alt+shift' | 'none';

// [key code, the modifiers it takes, what the browser would open]
const BROWSER_KEYS: readonly (readonly [string, Modifiers, string])[] = [
  ['KeyN', 'command', 'a new window'],
  ['KeyN', 'command+shift', 'a private window'],
  ['KeyT', 'command', 'a new tab'],
  ['KeyT', 'command+shift', 'the last closed tab'],
  ['KeyU', 'command', 'the source view'],
  ['KeyU', 'command+alt', 'the source view'],
  ['KeyH', 'command', 'the history'],
  ['KeyY', 'command', 'the history'],
  ['KeyJ', 'command', 'the downloads'],
  ['KeyL', 'command+alt', 'the downloads'],
  ['KeyO', 'command', 'a local file'],
  ['KeyO', 'command+shift', 'the bookmarks'],
  ['KeyB', 'command+alt', 'the bookmarks'],
  ['KeyD', 'command', 'a new bookmark'],
  ['KeyD', 'command+shift', 'new bookmarks'],
  ['KeyS', 'command', 'the save panel'],
  ['KeyP', 'command', 'the print preview'],
  ['KeyP', 'command+shift', 'the print panel'],
  ['KeyA', 'command+shift', 'the tab search'],
  ['KeyM', 'command+shift', 'the profiles'],
  ['Delete', 'command+shift', 'the browsing data settings'],
  ['Backspace', 'command+shift', 'the browsing data settings'],
  ['Comma', 'command', 'the settings'],
  ['Home', 'alt', 'the home page'],
  ['F1', 'none', 'the help pages'],
  ['Escape', 'shift', 'the task manager'],
  ['KeyI', 'alt+shift', 'the feedback form'],
];

function modifiersOf(press: BrowserKeyPress): Modifiers {
  const command = press.ctrlKey || press.metaKey;
  const key = [command && 'command', press.altKey && 'alt', press.shiftKey && 'shift']
    .filter(Boolean)
    .join('+');
  return (key || 'none') as Modifiers;
}

/** Whether the browser would open something of its own for this key press. */
export function isBrowserWindowKey(press: BrowserKeyPress): boolean {
  if (press.type !== 'keydown') return false;
  const modifiers = modifiersOf(press);
  return BROWSER_KEYS.some(([code, keys]) => code === press.code && keys === modifiers);
}
