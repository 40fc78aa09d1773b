// The application menu, built from the catalogue and the shortcut table. Rows never act
// themselves: each sends its menu action to the page.

import type { MenuAction, UiLanguage } from '../common/bridge-contract';
import { createTranslator } from '../common/i18n';
import type { MenuItem } from '../common/menu-template';
import { SHORTCUTS, type ShortcutCommand } from '../common/shortcuts';

export interface MenuContext {
  platform: NodeJS.Platform;
  /**
   * When true, the View menu ends at `togglefullscreen`; otherwise a `toggleDevTools` row follows
   * it.
   */
  isPackaged: boolean;
  sendMenuAction(action: MenuAction): void;
  showMainWindow(): void;
}

/**
 * One object stands at each separator position, across several menus, so code that changed one
 * separator in place would change them all.
 */
const SEPARATOR: MenuItem = { type: 'separator' };

/**
 * Labels are translated during the call, so a change of language needs a new call and a new array.
 * The order is fixed: six menus from File to View and, on `darwin` only, the application menu
 * before them and the window menu after them, which makes eight.
 */
export function buildApplicationMenu(language: UiLanguage, context: MenuContext): MenuItem[] {
  const t = createTranslator(language);
  const isMac = context.platform === 'darwin';
  // Joins three names that may differ: the catalogue key of the label, the entry in the shortcut
  // table and the action sent. The hidden snapshot row relies on this, as it repeats the label and
  // action of the row above it but takes the accelerator of `captureSnapshotAlternative`. A null
  // accelerator becomes undefined, and `extra` is spread last, so it can override any field set
  // before it.
  const row = (
    labelKey: string,
    shortcut: ShortcutCommand,
    action: MenuAction,
    extra: Partial<MenuItem> = {},
  ): MenuItem => ({
    label: t(labelKey),
    accelerator: SHORTCUTS[shortcut].accelerator ?? undefined,
    click: () => context.sendMenuAction(action),
    ...extra,
  });

  const menus: MenuItem[] = [];
  if (isMac) menus.push({ role: 'appMenu' });
  // The Edit title has no catalogue key of its own: when `menu.view` translates to 视图 it is 编辑,
  // and for any other text it is Edit, so rewording that entry can change this title too. The rows
  // that carry a `role` have no click handler and send no menu action.
  menus.push(
    {
      label: t('menu.file'),
      submenu: [
        row('menu.openFiles', 'openFiles', 'openFiles'),
        row('menu.openLut', 'openLut', 'openLut'),
        SEPARATOR,
        { role: 'close' },
      ],
    },
    {
      label: t('menu.capture'),
      submenu: [
        row('menu.captureSnapshot', 'captureSnapshot', 'captureSnapshot'),
        row('menu.captureSnapshot', 'captureSnapshotAlternative', 'captureSnapshot', {
          visible: false,
        }),
      ],
    },
    {
      label: t('menu.playback'),
      submenu: [
        row('menu.shuttleReverse', 'shuttleReverse', 'shuttleReverse'),
        row('menu.shuttleToggle', 'shuttleToggle', 'shuttleToggle'),
        row('menu.shuttleForward', 'shuttleForward', 'shuttleForward'),
        SEPARATOR,
        row('menu.playbackModeRepeatOne', 'playbackModeRepeatOne', 'setPlaybackModeRepeatOne'),
        row('menu.playbackModeSequence', 'playbackModeSequence', 'setPlaybackModeSequence'),
        row('menu.playbackModeOnce', 'playbackModeOnce', 'setPlaybackModeOnce'),
        SEPARATOR,
        row('menu.toggleLutBypass', 'toggleLutBypass', 'toggleLutBypass'),
        row('menu.toggleMute', 'toggleMute', 'toggleMute'),
      ],
    },
    {
      label: t('menu.tabs'),
      submenu: [
        row('menu.switchToFilesTab', 'switchToFilesTab', 'switchToFilesTab'),
        row('menu.switchToSnapsTab', 'switchToSnapsTab', 'switchToSnapsTab'),
        row('menu.switchToLutsTab', 'switchToLutsTab', 'switchToLutsTab'),
        row('menu.switchToGradeTab', 'switchToGradeTab', 'switchToGradeTab'),
        SEPARATOR,
        // Shown but not bound: the window's key interception delivers this key.
        row('menu.toggleSidebar', 'toggleSidebar', 'toggleSidebar', {
          registerAccelerator: false,
        }),
      ],
    },
    {
      label: t('menu.view') === '视图' ? '编辑' : 'Edit',
      submenu: [
        { role: 'undo' },
        { role: 'redo' },
        SEPARATOR,
        { role: 'cut' },
        { role: 'copy' },
        { role: 'paste' },
        { role: 'selectAll' },
      ],
    },
    {
      label: t('menu.view'),
      submenu: [
        { role: 'resetZoom' },
        { role: 'zoomIn' },
        { role: 'zoomOut' },
        SEPARATOR,
        { role: 'togglefullscreen' },
        ...(context.isPackaged ? [] : [{ role: 'toggleDevTools' } as MenuItem]),
      ],
    },
  );
  if (isMac) {
    // The one click handler in this menu calls `showMainWindow` directly and sends nothing to the
    // page.
    menus.push({
      label: t('menu.window'),
      role: 'windowMenu',
      submenu: [
        { role: 'minimize' },
        { role: 'zoom' },
        SEPARATOR,
        { label: t('menu.mainWindow'), click: () => context.showMainWindow() },
        SEPARATOR,
        { role: 'front' },
      ],
    });
  }
  return menus;
}
