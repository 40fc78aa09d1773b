// The README's key table against the keys the code acts on: the player's and the sidebar's key
// rows and the menu's accelerators. A key the code takes that the table does not name, or a
// table row that no code takes, fails.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SHORTCUTS } from '../src/common/shortcuts';
import { resolvePlayerKeyAction } from '../src/renderer/src/lib/player-key-rows';
import { decideSidebarKey } from '../src/renderer/src/lib/sidebar-key-table';

/**
 * The `code` field holds a physical key name such as `KeyZ`, and `command` stands for Cmd or Ctrl,
 * whichever the platform uses.
 */
interface Press {
  code: string;
  command: boolean;
  alt: boolean;
  shift: boolean;
}

const ARROWS: Record<string, string> = { '←': 'Left', '→': 'Right', '↑': 'Up', '↓': 'Down' };
const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
/**
 * The last test tries these keys only, so a key the code starts to take must be in this list
 * before its absence from the README can fail.
 */
const CODES = [
  ...LETTERS.map((letter) => `Key${letter}`),
  ...[...'0123456789'].map((digit) => `Digit${digit}`),
  ...Object.values(ARROWS).map((arrow) => `Arrow${arrow}`),
  ...Array.from({ length: 12 }, (_, index) => `F${index + 1}`),
  ...['Space', 'Enter', 'Escape', 'Tab', 'Backspace', 'Delete', 'Home', 'End', 'PageUp'],
  ...['PageDown', 'Comma', 'Period', 'Slash', 'Minus', 'Equal', 'BracketLeft', 'BracketRight'],
];
/**
 * The eight combinations of three modifiers, one bit each: 5 is binary 101, so command and shift
 * are held and alt is not.
 */
const MODIFIER_SETS = [0, 1, 2, 3, 4, 5, 6, 7].map((bits) => ({
  command: Boolean(bits & 1),
  alt: Boolean(bits & 2),
  shift: Boolean(bits & 4),
}));

/** A key as the README and the accelerators write it: "Cmd/Ctrl+Shift+Z", "P", "←". */
function parseKey(text: string): Press {
  // The last part is the key and those before it are modifiers: "Cmd/Ctrl+Shift+Z" gives code
  // `KeyZ` with command and shift true.
  const parts = text.split('+');
  const key = parts.pop()!;
  const held = (names: string[]) => parts.some((part) => names.includes(part));
  // A name that is no single capital, digit or arrow passes through unchanged, so `Space` or `F5`
  // must be spelled as in `CODES`.
  let code = key;
  if (/^[A-Z]$/.test(key)) code = `Key${key}`;
  else if (/^\d$/.test(key)) code = `Digit${key}`;
  else if (ARROWS[key]) code = `Arrow${ARROWS[key]}`;
  return {
    code,
    command: held(['Cmd/Ctrl', 'CommandOrControl']),
    alt: held(['Alt']),
    shift: held(['Shift']),
  };
}

function typedKey({ code, shift }: Press): string {
  if (code.startsWith('Key')) return shift ? code.slice(3) : code.slice(3).toLowerCase();
  if (code.startsWith('Digit')) return code.slice(5);
  return code === 'Space' ? ' ' : code;
}

const samePress = (a: Press, b: Press) =>
  a.code === b.code && a.command === b.command && a.alt === b.alt && a.shift === b.shift;

/** Everything the code does with a press: the player's action, the sidebar's, the menu's. */
function actionsOf(press: Press): string[] {
  const actions: string[] = [];
  const player = resolvePlayerKeyAction({
    code: press.code,
    commandOrControl: press.command,
    alt: press.alt,
    shift: press.shift,
    repeat: false,
    typingTarget: false,
  });
  // Serialised so that `includes` can compare actions by value; the prefix keeps equal-looking
  // results of the three sources apart.
  if (player) actions.push(`player ${JSON.stringify(player)}`);
  // The sidebar is asked in one fixed state, the files tab with two rows, and command reaches it
  // as Ctrl.
  const sidebar = decideSidebarKey(
    {
      code: press.code,
      key: typedKey(press),
      ctrlKey: press.command,
      metaKey: false,
      shiftKey: press.shift,
    },
    { typingTarget: false, tab: 'files', rowCount: 2, hasMessageBridge: false },
  );
  if (sidebar.consumed) actions.push(`sidebar ${JSON.stringify(sidebar.command)}`);
  for (const [command, shortcut] of Object.entries(SHORTCUTS)) {
    // Modifiers must match exactly here, so an accelerator with Shift is not reported for the same
    // key without it.
    if (shortcut.accelerator && samePress(parseKey(shortcut.accelerator), press)) {
      actions.push(`menu ${command}`);
    }
  }
  return actions;
}

function readmeKeys(): { text: string; press: Press }[] {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  // The table runs from the marker to the first blank line after it. Without the marker the result
  // is empty, and the row count in the first test fails.
  const table = readme.split('<!-- key table -->')[1]?.trimStart().split('\n\n')[0] ?? '';
  // Only the first column is read, and a cell with several backticked keys gives one entry for
  // each.
  return table
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .flatMap((line) => [...line.split('|')[1].matchAll(/`([^`]+)`/g)].map((match) => match[1]))
    .map((text) => ({ text, press: parseKey(text) }));
}

describe('the README’s key table', () => {
  const rows = readmeKeys();

  it('is there, and names each key once', () => {
    expect(rows.length).toBeGreaterThan(10);
    const texts = rows.map((row) => row.text);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('names only keys the code acts on', () => {
    const idle = rows.filter((row) => actionsOf(row.press).length === 0).map((row) => row.text);
    expect(idle).toEqual([]);
  });

  it('names every key the code acts on, or a key with fewer modifiers that does the same', () => {
    const missing: string[] = [];
    for (const code of CODES) {
      for (const modifiers of MODIFIER_SETS) {
        const press = { code, ...modifiers };
        // A row covers a press of the same key that holds at least the row's modifiers. A row "P"
        // therefore accounts for Shift+P only where both give the same action; if Shift+P does
        // something else, that action is missing until a row names it.
        const covering = rows
          .filter(
            ({ press: row }) =>
              row.code === code &&
              (!row.command || press.command) &&
              (!row.alt || press.alt) &&
              (!row.shift || press.shift),
          )
          .flatMap((row) => actionsOf(row.press));
        for (const action of actionsOf(press)) {
          if (!covering.includes(action)) missing.push(`${JSON.stringify(press)}: ${action}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
