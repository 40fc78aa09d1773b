/*
 * Pins down which key presses `isBrowserWindowKey` claims for the app window and which it leaves
 * to the browser or the page. Both tables build their presses with `press` and check a plain true
 * or false. The first covers keys that would open something of the browser's own, the second near
 * misses that differ in code, modifiers or event type.
 */
import { describe, expect, it } from 'vitest';
import { isBrowserWindowKey } from './browser-shortcuts';

/**
 * Ctrl and Meta are set separately, though the lookup folds both into "command". `key` is only
 * filled in for the type: the lookup compares `code`, never `key`.
 */
const press = (code: string, keys: string[] = [], type = 'keydown') => ({
  type,
  code,
  key: code.replace(/^Key/, '').toLowerCase(),
  ctrlKey: keys.includes('ctrl'),
  metaKey: keys.includes('meta'),
  shiftKey: keys.includes('shift'),
  altKey: keys.includes('alt'),
});

describe('the browser keys the app window takes', () => {
  it.each([
    ['Ctrl+U, the source view', press('KeyU', ['ctrl'])],
    ['Cmd+Alt+U, the source view on macOS', press('KeyU', ['meta', 'alt'])],
    ['Ctrl+N, a new window', press('KeyN', ['ctrl'])],
    ['Ctrl+Shift+N, a private window', press('KeyN', ['ctrl', 'shift'])],
    ['Ctrl+T, a new tab', press('KeyT', ['ctrl'])],
    ['Ctrl+Shift+T, the last closed tab', press('KeyT', ['ctrl', 'shift'])],
    ['Ctrl+H, the history', press('KeyH', ['ctrl'])],
    ['Ctrl+J, the downloads', press('KeyJ', ['ctrl'])],
    ['Ctrl+O, a local file in the window', press('KeyO', ['ctrl'])],
    ['Ctrl+S, the save panel', press('KeyS', ['ctrl'])],
    ['Ctrl+P, the print preview', press('KeyP', ['ctrl'])],
    ['Ctrl+Shift+Delete, the browsing data', press('Delete', ['ctrl', 'shift'])],
    ['Alt+Home, the home page', press('Home', ['alt'])],
    ['F1, the help pages', press('F1')],
    ['Shift+Esc, the task manager', press('Escape', ['shift'])],
  ])('%s', (_case, key) => {
    expect(isBrowserWindowKey(key)).toBe(true);
  });

  // Modifiers must match exactly: Ctrl+Shift+J becomes "command+shift", while KeyJ is listed with
  // "command" alone, so it passes.
  it.each([
    ['F12, the developer tools', press('F12')],
    ['Ctrl+Shift+J, the developer console', press('KeyJ', ['ctrl', 'shift'])],
    ['Ctrl+Shift+C, the element picker', press('KeyC', ['ctrl', 'shift'])],
    ['Cmd+Alt+I, the developer tools on macOS', press('KeyI', ['meta', 'alt'])],
    ['Ctrl+W, the close row of the menu', press('KeyW', ['ctrl'])],
    ['Ctrl+C, copy', press('KeyC', ['ctrl'])],
    ['U alone, typed', press('KeyU')],
    ['Esc alone', press('Escape')],
    ['the key-up of Ctrl+U', press('KeyU', ['ctrl'], 'keyup')],
  ])('leaves %s', (_case, key) => {
    expect(isBrowserWindowKey(key)).toBe(false);
  });
});
