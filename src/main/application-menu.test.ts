/*
 * Checks the menu records that buildApplicationMenu returns for a language and a platform, without
 * a real menu. Rows are flattened to short strings so that whole menus compare as lists, and
 * clicks are run directly against the mocks from context to see which action each row sends. Every
 * test builds its own context, so recorded calls do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MenuItem } from '../common/menu-template';
import { buildApplicationMenu, type MenuContext } from './application-menu';

/**
 * satisfies checks the object against MenuContext but keeps the mock types, which the last test
 * needs to read mock.calls.
 */
function context(platform: NodeJS.Platform, isPackaged = false) {
  return {
    platform,
    isPackaged,
    sendMenuAction: vi.fn(),
    showMainWindow: vi.fn(),
  } satisfies MenuContext;
}

/** A row as text: label or role, then its key; hidden and unbound rows marked. */
function describeRow(item: MenuItem): string {
  if (item.type === 'separator') return '---';
  const name = item.label ?? `(${item.role})`;
  const key = item.accelerator ? ` [${item.accelerator}]` : '';
  // Only an explicit false is marked, since a missing flag leaves the row visible and its key
  // bound.
  const marks = `${item.visible === false ? ' hidden' : ''}${item.registerAccelerator === false ? ' unbound' : ''}`;
  return `${name}${key}${marks}`;
}

/**
 * Titles become object keys, so toEqual checks the order of rows inside a menu but not the order
 * of the menus; the macOS test covers that with a plain list.
 */
const outline = (menu: MenuItem[]) =>
  Object.fromEntries(menu.map((top) => [describeRow(top), (top.submenu ?? []).map(describeRow)]));

describe('the application menu', () => {
  it('holds File, Capture, Playback, Tabs, Edit and View on Linux, in English', () => {
    expect(outline(buildApplicationMenu('en', context('linux')))).toEqual({
      File: [
        'Open… [CommandOrControl+O]',
        'Open LUT… [CommandOrControl+Shift+O]',
        '---',
        '(close)',
      ],
      Capture: ['Capture Snapshot [P]', 'Capture Snapshot [CommandOrControl+S] hidden'],
      Playback: [
        'Rewind [A]',
        'Play/Pause [S]',
        'Forward [D]',
        '---',
        'Repeat One [CommandOrControl+R]',
        'Play in Order [CommandOrControl+Alt+O]',
        'Play Once & Stop [CommandOrControl+E]',
        '---',
        'Enable/Disable LUT [F]',
        'Mute/Unmute [CommandOrControl+Shift+M]',
      ],
      Tabs: [
        'Files Tab [CommandOrControl+1]',
        'Snaps Tab [CommandOrControl+2]',
        'LUT Tab [CommandOrControl+3]',
        'Grade Tab [CommandOrControl+4]',
        '---',
        'Toggle Sidebar [CommandOrControl+B] unbound',
      ],
      Edit: ['(undo)', '(redo)', '---', '(cut)', '(copy)', '(paste)', '(selectAll)'],
      View: [
        '(resetZoom)',
        '(zoomIn)',
        '(zoomOut)',
        '---',
        '(togglefullscreen)',
        '(toggleDevTools)',
      ],
    });
  });

  it('adds the application and Window menus on macOS, and drops developer tools when packaged', () => {
    const menu = buildApplicationMenu('zh', context('darwin', true));
    expect(menu.map(describeRow)).toEqual([
      '(appMenu)',
      '文件',
      '截取',
      '播放',
      '标签页',
      '编辑',
      '视图',
      '窗口',
    ]);
    // Index 6 is View and 7 is Window, going by the order asserted above, so a menu inserted
    // earlier shifts both.
    expect(menu[6].submenu!.map(describeRow)).not.toContain('(toggleDevTools)');
    expect(menu[7].submenu!.map(describeRow)).toEqual([
      '(minimize)',
      '(zoom)',
      '---',
      'Kestrova 主窗口',
      '---',
      '(front)',
    ]);
  });

  it('sends each row its menu action, and the main-window row shows the window', () => {
    const ctx = context('darwin');
    const menu = buildApplicationMenu('en', ctx);
    // Rows without a click of their own, such as separators, drop out here; the rest stay in menu
    // order, which the expected list relies on.
    const rows = menu.flatMap((top) => top.submenu ?? []).filter((item) => item.click);
    rows.forEach((item) => item.click!());
    // captureSnapshot comes twice because the hidden CommandOrControl+S row sends the same action
    // as the visible one. The main-window row is clicked too but adds no action to this list.
    expect(ctx.sendMenuAction.mock.calls.map(([action]) => action)).toEqual([
      'openFiles',
      'openLut',
      'captureSnapshot',
      'captureSnapshot',
      'shuttleReverse',
      'shuttleToggle',
      'shuttleForward',
      'setPlaybackModeRepeatOne',
      'setPlaybackModeSequence',
      'setPlaybackModeOnce',
      'toggleLutBypass',
      'toggleMute',
      'switchToFilesTab',
      'switchToSnapsTab',
      'switchToLutsTab',
      'switchToGradeTab',
      'toggleSidebar',
    ]);
    expect(ctx.showMainWindow).toHaveBeenCalledOnce();
  });
});
