/*
 * Checks which key presses `interceptedMenuAction` turns into a menu action and which it lets pass
 * as null.
 */
import { describe, expect, it } from 'vitest';
import { interceptedMenuAction, type KeyPress } from './key-interception';

/**
 * The default is a key-down without modifiers that matches nothing; overrides are spread last, so
 * a row can also change `type`.
 */
const press = (overrides: Partial<KeyPress>): KeyPress => ({
  type: 'keydown',
  code: '',
  key: '',
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  ...overrides,
});

describe('the key interception', () => {
  // In the KeyX row the typed "I" is lower-cased and matches by character. For Z, Shift only
  // chooses between undo and redo; without Ctrl or Cmd the press passes.
  it.each([
    ['Ctrl+B', { code: 'KeyB', key: 'b', ctrlKey: true }, 'toggleSidebar'],
    ['Cmd+I', { code: 'KeyI', key: 'i', metaKey: true }, 'toggleSidebar'],
    ['Cmd+Shift+I', { code: 'KeyI', key: 'I', metaKey: true, shiftKey: true }, 'toggleSidebar'],
    [
      'Ctrl and a layout where the B key types "i"',
      { code: 'KeyX', key: 'I', ctrlKey: true },
      'toggleSidebar',
    ],
    ['Ctrl+Z', { code: 'KeyZ', key: 'z', ctrlKey: true }, 'undoColorGrade'],
    ['Cmd+Shift+Z', { code: 'KeyZ', key: 'Z', metaKey: true, shiftKey: true }, 'redoColorGrade'],
    ['a bare B', { code: 'KeyB', key: 'b' }, null],
    ['a bare Z with Shift', { code: 'KeyZ', key: 'Z', shiftKey: true }, null],
    ['Ctrl+S', { code: 'KeyS', key: 's', ctrlKey: true }, null],
    ['the key-up of Ctrl+Z', { type: 'keyup', code: 'KeyZ', key: 'z', ctrlKey: true }, null],
  ])('%s gives %s', (_name, overrides, expected) => {
    expect(interceptedMenuAction(press(overrides))).toBe(expected);
  });
});
