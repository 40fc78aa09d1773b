/*
 * Gathers the table tests for the sidebar's small pure rules: arrow movement, key decisions,
 * export progress and selection, the export-target line, the width bound and the two time formats.
 * The groups are independent, each calling its functions on plain values without rendering
 * anything. The key table and the selection tests build their input from small local helpers and
 * shared rows, which the cases override or mark as needed.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../../../common/i18n';
import type { ExportJob } from './export-job';
import { applyExportProgress, readProgressPercent } from './export-progress';
import {
  countSelectedExports,
  rebuildExportSelection,
  selectCurrent,
  selectNone,
  selectPlayable,
} from './export-selection';
import { exportTargetText } from './export-target-text';
import { formatMinutesSeconds, formatTime } from './format-time';
import { arrowTargetIndex } from './playlist-arrow';
import { decideSidebarKey, type SidebarKeyContext } from './sidebar-key-table';
import { isAcceptedSidebarWidth } from './sidebar-width';

describe('the arrow rule', () => {
  it.each([
    ['ArrowDown', -1, 3, 0, 'no current clip: Down takes the first row'],
    ['ArrowUp', -1, 3, 2, 'no current clip: Up takes the last row'],
    ['ArrowDown', 0, 3, 1, 'Down moves one row on'],
    ['ArrowUp', 2, 3, 1, 'Up moves one row back'],
    ['ArrowDown', 2, 3, 2, 'Down on the last row stays'],
    ['ArrowUp', 0, 3, 0, 'Up on the first row stays'],
    ['ArrowDown', 5, 3, 2, 'an index past the end is brought back to the last row'],
    ['ArrowUp', -1, 1, 0, 'a single row'],
  ] as const)('%s from %i of %i rows gives %i (%s)', (key, current, rows, target, _why) => {
    // The target is an index into the list. Movement stops at both ends instead of wrapping, and
    // index -1 stands for no current clip.
    expect(arrowTargetIndex(key, current, rows)).toBe(target);
  });
});

describe('the sidebar key table', () => {
  // The base case has the files tab open, three rows and the host bridge present. Each table row
  // lists just what differs, so a toggleSidebar result needs hasMessageBridge turned off.
  const context: SidebarKeyContext = {
    typingTarget: false,
    tab: 'files',
    rowCount: 3,
    hasMessageBridge: true,
  };
  // No modifier is held unless named. Code and key are given separately because the decision uses
  // both: tabs go by code, while the sidebar toggle accepts either code or character.
  const press = (code: string, key: string, held: Partial<Record<string, boolean>> = {}) => ({
    code,
    key,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    ...held,
  });
  const ctrl = { ctrlKey: true };
  const meta = { metaKey: true };

  // The last two columns are independent. Ctrl+B with the bridge gives no command but is still
  // consumed, whereas a press the sidebar ignores gives null and false. The 'B' on KeyX matches
  // through its lower-cased character, since its code is not a toggle code.
  it.each([
    ['ArrowDown on the files tab moves', press('ArrowDown', 'ArrowDown'), {}, 'move', true],
    [
      'ArrowUp with Shift still moves',
      press('ArrowUp', 'ArrowUp', { shiftKey: true }),
      {},
      'move',
      true,
    ],
    [
      'an arrow typed into a field',
      press('ArrowDown', 'ArrowDown'),
      { typingTarget: true },
      null,
      false,
    ],
    [
      'an arrow with an empty playlist',
      press('ArrowDown', 'ArrowDown'),
      { rowCount: 0 },
      null,
      false,
    ],
    ['an arrow on the snaps tab', press('ArrowUp', 'ArrowUp'), { tab: 'snaps' }, null, false],
    ['Ctrl+ArrowDown is the timeline jump', press('ArrowDown', 'ArrowDown', ctrl), {}, null, false],
    ['a bare letter', press('KeyB', 'b'), {}, null, false],
    ['Ctrl+1 shows files', press('Digit1', '1', ctrl), { tab: 'grade' }, 'tab:files', true],
    ['Cmd+2 shows snaps', press('Digit2', '2', meta), {}, 'tab:snaps', true],
    ['Ctrl+3 shows the LUT tab', press('Digit3', '3', ctrl), {}, 'tab:luts', true],
    [
      'Ctrl+Shift+4 shows grade',
      press('Digit4', '$', { ...ctrl, shiftKey: true }),
      {},
      'tab:grade',
      true,
    ],
    ['Ctrl+2 typed into a field', press('Digit2', '2', ctrl), { typingTarget: true }, null, false],
    ['Ctrl+B with the bridge: the host owns it', press('KeyB', 'b', ctrl), {}, null, true],
    [
      'Ctrl+B without the bridge',
      press('KeyB', 'b', ctrl),
      { hasMessageBridge: false },
      'toggleSidebar',
      true,
    ],
    [
      'Cmd+I without the bridge',
      press('KeyI', 'i', meta),
      { hasMessageBridge: false },
      'toggleSidebar',
      true,
    ],
    [
      'a layout where "b" is elsewhere',
      press('KeyX', 'B', ctrl),
      { hasMessageBridge: false },
      'toggleSidebar',
      true,
    ],
    [
      'Down on a focused slider nudges it',
      press('ArrowDown', 'ArrowDown'),
      { sliderArrow: true },
      null,
      false,
    ],
    ['Ctrl+Z', press('KeyZ', 'z', ctrl), {}, 'undoColorGrade', true],
    ['Ctrl+Shift+Z', press('KeyZ', 'Z', { ...ctrl, shiftKey: true }), {}, 'redoColorGrade', true],
    ['Ctrl+5 belongs to nobody here', press('Digit5', '5', ctrl), {}, null, false],
  ] as const)('%s', (_name, keyPress, extra, expected, consumed) => {
    const decision = decideSidebarKey(keyPress, { ...context, ...extra });
    const command = decision.command;
    // Flattens the command to one string so that a table cell can hold it, with the tab name added
    // because the kind alone would not tell the four tabs apart.
    const shown =
      command === null ? null : command.kind === 'tab' ? `tab:${command.tab}` : command.kind;
    expect(shown).toBe(expected);
    expect(decision.consumed).toBe(consumed);
  });

  // The table above compares the kind alone, so the direction carried by a move is checked here.
  it('a moving arrow names its key', () => {
    expect(decideSidebarKey(press('ArrowUp', 'ArrowUp'), context).command).toEqual({
      kind: 'move',
      key: 'ArrowUp',
    });
  });
});

describe('the export progress push', () => {
  // Two fallbacks are kept apart. An object whose percent is absent or unusable reads as 0, while
  // a payload that is not a plain object, such as 42, '50' or [50], reads as null. Numeric text
  // counts as a number, and results are rounded and held within 0 to 100.
  it.each([
    [{ percent: 42.5, timemark: '00:00:01.00' }, 43],
    [{ percent: 42.4 }, 42],
    [{ percent: 150 }, 100],
    [{ percent: -5 }, 0],
    [{ percent: 'many' }, 0],
    [{ percent: '17' }, 17],
    [{ percent: Number.NaN }, 0],
    [{ percent: Infinity }, 0],
    [{ timemark: '00:00:02.00' }, 0],
    [42, null],
    [null, null],
    [undefined, null],
    ['50', null],
    [[50], null],
  ])('%j reads as %j', (payload, percent) => {
    expect(readProgressPercent(payload)).toBe(percent);
  });

  const job = (id: string, status: ExportJob['status'], progress = 0): ExportJob => ({
    id,
    name: id,
    status,
    progress,
  });

  it('moves only the exporting jobs', () => {
    const jobs = [job('a', 'done', 100), job('b', 'exporting', 10), job('c', 'pending')];
    expect(applyExportProgress(jobs, 55)).toEqual([
      job('a', 'done', 100),
      job('b', 'exporting', 55),
      job('c', 'pending'),
    ]);
  });

  it('leaves the list itself alone when no job is exporting', () => {
    const jobs = [job('a', 'done', 100), job('b', 'failed')];
    // Compares by reference: the same array must come back, and an equal copy would fail.
    expect(applyExportProgress(jobs, 55)).toBe(jobs);
  });
});

describe('the export selection', () => {
  // Rows carry both an id and a path because marks are keyed by id and missing flags by path.
  const rows = ['a', 'b', 'c'].map((id) => ({ id, path: `/clips/${id}.mp4` }));

  it.each([
    [{}, { a: true, b: true, c: true }, 'rows without a mark are selected'],
    [{ a: false, b: true }, { a: false, b: true, c: true }, 'earlier marks stay'],
    [{ a: false, gone: true }, { a: false, b: true, c: true }, 'marks of rows gone drop out'],
  ] as [Record<string, boolean>, Record<string, boolean>, string][])(
    'rebuilds %j as %j (%s)',
    (marks, expected) => {
      // An explicit false survives the rebuild while an absent mark becomes true, so a row new to
      // the list starts selected.
      expect(rebuildExportSelection(rows, marks)).toEqual(expected);
    },
  );

  it.each([
    [{ a: true, b: true, c: true }, 3],
    [{ a: true, b: false }, 1],
    [{ gone: true, other: true }, 0],
    [{}, 0],
  ])('counts %j as %i selected', (marks, count) => {
    // The count goes by the rows given, so marks for ids outside the list add nothing. With { a:
    // true, b: false } row c has no mark and is not counted, unlike in a rebuild, where it would
    // become selected.
    expect(countSelectedExports(rows, marks)).toBe(count);
  });

  it('All leaves the missing clips out', () => {
    // The missing clip gets an explicit false instead of no mark at all. A later rebuild would
    // turn an absent mark into a selected row.
    const marks = selectPlayable(rows, { '/clips/b.mp4': true });
    expect(marks).toEqual({ a: true, b: false, c: true });
    expect(countSelectedExports(rows, marks)).toBe(2);
  });

  it('All marks two rows of one missing path both off', () => {
    // Two rows may share a path under different ids, so one missing path has to switch off both
    // marks.
    const twice = [...rows, { id: 'd', path: '/clips/b.mp4' }];
    expect(selectPlayable(twice, { '/clips/b.mp4': true })).toEqual({
      a: true,
      b: false,
      c: true,
      d: false,
    });
  });

  it.each([
    [1, { a: false, b: true, c: false }],
    [-1, { a: false, b: false, c: false }],
    [7, { a: false, b: false, c: false }],
  ])('Current at %i marks %j', (index, expected) => {
    // An index outside the list, -1 or 7 here, selects nothing, and the rows still get an explicit
    // false each.
    expect(selectCurrent(rows, index)).toEqual(expected);
  });

  it('None unmarks every row', () => {
    expect(countSelectedExports(rows, selectNone(rows))).toBe(0);
  });
});

describe('the export-target line', () => {
  it.each([
    ['en', 0, 'Export target: none selected'],
    ['en', 1, 'Export target: 1 selected video'],
    ['en', 2, 'Export target: 2 selected videos'],
    ['zh', 0, null],
  ] as const)('%s with %i selected', (language, count, text) => {
    const t = createTranslator(language);
    const line = exportTargetText(t, count);
    // English is compared with literal text, including singular and plural. For Chinese the
    // expected line is built from the same translator, which checks how the two messages are
    // combined and not their wording.
    if (text) expect(line).toBe(text);
    else expect(line).toBe(t('sidebar.exportTarget', { target: t('sidebar.noneSelected') }));
  });
});

describe('the width bound', () => {
  it.each([
    [150, false],
    [151, true],
    [260, true],
    [599, true],
    [600, false],
    [-20, false],
    [Number.NaN, false],
  ])('a drag to %d is taken: %s', (width, taken) => {
    // Both bounds are exclusive: 150 and 600 are refused, 151 and 599 are taken. NaN is refused as
    // well.
    expect(isAcceptedSidebarWidth(width)).toBe(taken);
  });
});

describe('the "m:ss" timestamp', () => {
  it.each([
    [0, '0:00'],
    [9.99, '0:09'],
    [75.9, '1:15'],
    [600, '10:00'],
    [3725, '62:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
    [Infinity, '0:00'],
  ])('%d s is %s', (seconds, text) => {
    // Fractions are cut off, not rounded, so 75.9 s gives 1:15. Minutes run past 59 because there
    // is no hour field: 3725 = 62 × 60 + 5. Negative and non-finite input shows 0:00.
    expect(formatMinutesSeconds(seconds)).toBe(text);
  });

  it('the transport keeps its hour field', () => {
    // The same 3725 s splits here into 1 × 3600 + 2 × 60 + 5, with the minutes padded to two
    // digits after the hour.
    expect(formatTime(3725)).toBe('1:02:05');
  });
});
