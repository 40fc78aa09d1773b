// The application menu drawn inside the window, for a window without a native menu bar: it
// shows while Alt is pressed and released alone, runs the page's own roles, and dispatches the
// rows' accelerators for key presses the page left alone.

import type { MenuRole, MenuRow } from '../common/menu-template';
import { acceleratorLabel, acceleratorMatches } from './accelerator';
import { isShortcutTypingTarget } from '../renderer/src/lib/keyboard-target';

export interface MenuBarHost {
  isMac: boolean;
  /** A row chosen by click or accelerator that the host runs (its action, a window role). */
  choose(id: number): void;
}

/**
 * Each pair holds the English text, then the Chinese one; labelOf indexes it with the 0 or 1 taken
 * from the browser language, so the order within a pair matters.
 */
const ROLE_LABELS: Record<MenuRole, [string, string]> = {
  appMenu: ['Kestrova', 'Kestrova'],
  close: ['Close Window', '关闭窗口'],
  undo: ['Undo', '撤销'],
  redo: ['Redo', '重做'],
  cut: ['Cut', '剪切'],
  copy: ['Copy', '拷贝'],
  paste: ['Paste', '粘贴'],
  selectAll: ['Select All', '全选'],
  resetZoom: ['Actual Size', '实际大小'],
  zoomIn: ['Zoom In', '放大'],
  zoomOut: ['Zoom Out', '缩小'],
  togglefullscreen: ['Toggle Full Screen', '切换全屏'],
  toggleDevTools: ['Toggle Developer Tools', '切换开发者工具'],
  minimize: ['Minimize', '最小化'],
  zoom: ['Zoom', '缩放'],
  front: ['Bring All to Front', '前置全部窗口'],
  windowMenu: ['Window', '窗口'],
};

// Keys the browser itself gives these roles; shown beside them, handled natively.
const ROLE_KEYS: Partial<Record<MenuRole, string>> = {
  close: 'CommandOrControl+W',
  undo: 'CommandOrControl+Z',
  redo: 'CommandOrControl+Shift+Z',
  cut: 'CommandOrControl+X',
  copy: 'CommandOrControl+C',
  paste: 'CommandOrControl+V',
  selectAll: 'CommandOrControl+A',
  resetZoom: 'CommandOrControl+0',
  zoomIn: 'CommandOrControl+Plus',
  zoomOut: 'CommandOrControl+-',
  togglefullscreen: 'F11',
  toggleDevTools: 'F12',
};

/**
 * Must stay in ascending order: runPageRole takes the first level not below the current zoom as
 * the current step.
 */
const ZOOM_LEVELS = [0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3];

/**
 * Returns true when the page itself carried the role out; false, as for close or minimize, makes
 * choose pass the row on to the host.
 */
function runPageRole(role: MenuRole): boolean {
  const root = document.documentElement;
  const zoom = Number(root.style.getPropertyValue('zoom') || 1);
  // An unset zoom counts as 1, and the small tolerance absorbs rounding. At zoom 1 the index is 7,
  // so zooming in gives 1.1 and zooming out 0.9; the clamps below stop at 3 and 0.25.
  const index = ZOOM_LEVELS.findIndex((level) => level >= zoom - 1e-6);
  switch (role) {
    case 'undo':
    case 'redo':
    case 'cut':
    case 'copy':
    case 'paste':
    case 'selectAll':
      // These role names are also execCommand's command names. The command acts on the page's
      // focus and selection, which the mousedown handlers of the menu keep in place.
      document.execCommand(role);
      return true;
    case 'resetZoom':
      root.style.removeProperty('zoom');
      return true;
    case 'zoomIn':
      root.style.setProperty(
        'zoom',
        String(ZOOM_LEVELS[Math.min(index + 1, ZOOM_LEVELS.length - 1)]),
      );
      return true;
    case 'zoomOut':
      root.style.setProperty('zoom', String(ZOOM_LEVELS[Math.max(index - 1, 0)]));
      return true;
    default:
      return false;
  }
}

const STYLE = `
:host { all: initial; font: 13px system-ui, sans-serif; }
.bar { position: fixed; top: 0; left: 0; right: 0; height: 28px; display: none; z-index: 2147483647;
  background: #1f1f1f; color: #e5e5e5; border-bottom: 1px solid #333;
  user-select: none; }
.bar.shown { display: flex; }
.top { padding: 0 10px; line-height: 28px; cursor: default; }
.top.open, .top:hover { background: #3a3a3a; }
.drop { position: fixed; z-index: 2147483647; min-width: 220px; background: #262626; border: 1px solid #3d3d3d;
  box-shadow: 0 6px 20px #0008; padding: 4px 0; }
.row { display: flex; justify-content: space-between; gap: 24px; padding: 4px 16px; cursor: default; }
.row:hover { background: #2f5fd0; }
.keys { color: #a3a3a3; }
.sep { height: 1px; background: #3d3d3d; margin: 4px 0; }
`;

/**
 * Builds the bar in a shadow root, so page style sheets do not restyle its rows, and returns the
 * handlers that feed it. The current rows, the open dropdown and the Alt state live in this
 * closure and are shared by all handlers.
 */
export function installMenuBar(host: MenuBarHost) {
  let rows: MenuRow[] = [];
  const language = navigator.language.startsWith('zh') ? 1 : 0;
  const element = document.createElement('kestrova-menu');
  const shadow = element.attachShadow({ mode: 'open' });
  shadow.innerHTML = `<style>${STYLE}</style><div class="bar" role="menubar"></div>`;
  const bar = shadow.querySelector('.bar') as HTMLDivElement;
  let dropdown: HTMLDivElement | null = null;
  // True while the latest trusted key-down was Alt without Ctrl, Meta or Shift; keyup reads it to
  // decide whether to toggle the bar.
  let altAlone = false;

  const labelOf = (row: MenuRow) => row.label ?? (row.role ? ROLE_LABELS[row.role][language] : '');

  const closeDropdown = () => {
    dropdown?.remove();
    dropdown = null;
    bar.querySelectorAll('.top.open').forEach((top) => top.classList.remove('open'));
  };
  const hide = () => {
    closeDropdown();
    bar.classList.remove('shown');
  };

  // Hides the menu first, then tries the role in the page; rows without a role, and roles the page
  // cannot run, reach the host by id.
  const choose = (row: MenuRow) => {
    hide();
    if (row.role && runPageRole(row.role)) return;
    host.choose(row.id);
  };

  // Closes the previous list first, so at most one is open. The list is placed in viewport
  // coordinates under its title, matching its fixed position.
  const openDropdown = (top: HTMLElement, menu: MenuRow) => {
    closeDropdown();
    top.classList.add('open');
    const list = document.createElement('div');
    list.className = 'drop';
    list.setAttribute('role', 'menu');
    const box = top.getBoundingClientRect();
    list.style.left = `${box.left}px`;
    list.style.top = `${box.bottom}px`;
    for (const row of (menu.submenu ?? []).filter((entry) => entry.visible !== false)) {
      if (row.type === 'separator') {
        list.appendChild(document.createElement('div')).className = 'sep';
        continue;
      }
      const item = list.appendChild(document.createElement('div'));
      item.className = 'row';
      item.setAttribute('role', 'menuitem');
      item.appendChild(document.createElement('span')).textContent = labelOf(row);
      // A row's own accelerator wins over the browser's usual key for its role; with neither, the
      // key column stays empty.
      const keys = row.accelerator ?? (row.role ? ROLE_KEYS[row.role] : undefined);
      const shown = item.appendChild(document.createElement('span'));
      shown.className = 'keys';
      shown.textContent = keys ? acceleratorLabel(keys, host.isMac) : '';
      // Without this, pressing the mouse on a row could move focus or clear the selection before
      // click runs, and Copy or Paste would lose its target.
      item.addEventListener('mousedown', (event) => event.preventDefault());
      item.addEventListener('click', () => choose(row));
    }
    shadow.appendChild(list);
    dropdown = list;
  };

  const draw = () => {
    bar.replaceChildren();
    for (const menu of rows) {
      const top = bar.appendChild(document.createElement('div'));
      top.className = 'top';
      top.textContent = labelOf(menu);
      top.addEventListener('mousedown', (event) => event.preventDefault());
      top.addEventListener('click', () =>
        top.classList.contains('open') ? closeDropdown() : openDropdown(top, menu),
      );
      // Hovering switches menus only once one is open; the first has to be clicked.
      top.addEventListener('mouseenter', () => {
        if (dropdown) openDropdown(top, menu);
      });
    }
  };

  const attach = () => {
    if (!element.isConnected) document.documentElement.appendChild(element);
  };
  if (document.documentElement) attach();
  // Covers the case where no root element existed yet at the first attempt; if the menu is already
  // connected, attach does nothing.
  document.addEventListener('DOMContentLoaded', attach);
  window.addEventListener('mousedown', (event) => {
    // The composed path contains the host element for presses inside the shadow root, so only
    // presses elsewhere hide the menu.
    if (!event.composedPath().includes(element)) hide();
  });

  // Flattens the menu tree, each row before its submenu. Rows with a role are left out because the
  // browser handles their keys, as are rows that opt out of registration.
  const bound = (list: MenuRow[]): MenuRow[] =>
    list.flatMap((row) => [
      ...(row.accelerator && row.registerAccelerator !== false && !row.role ? [row] : []),
      ...bound(row.submenu ?? []),
    ]);

  return {
    setRows(next: MenuRow[]) {
      rows = next;
      draw();
    },
    /**
     * Called for every key-down the window's interception let through, before the page; true when
     * a row of the menu takes the key.
     */
    keydown(event: KeyboardEvent): boolean {
      // A key the page sends itself (a menu command replayed as its key) must never come back
      // as that menu command.
      if (!event.isTrusted) return false;
      // Recomputed on each trusted key-down, so Alt followed by F sets it true and then false, and
      // releasing Alt leaves the bar as it was.
      altAlone = event.key === 'Alt' && !event.ctrlKey && !event.metaKey && !event.shiftKey;
      if (event.key === 'Escape' && bar.classList.contains('shown')) hide();
      // A held key fires its row once; this check comes after the Alt state is updated, so
      // auto-repeat of Alt keeps it true.
      if (event.repeat) return false;
      const row = bound(rows).find((entry) =>
        acceleratorMatches(entry.accelerator!, event, host.isMac),
      );
      if (!row) return false;
      // Shift alone still counts as bare, since it also types characters; bare keys are withheld
      // from the row while the user is typing in a field.
      const bare = !/CommandOrControl|CmdOrCtrl|Control|Ctrl|Command|Cmd|Alt|Meta/.test(
        row.accelerator!,
      );
      // Runs after the page's own listeners: a key the page consumed does not fire the row.
      const afterPage = (later: Event) => {
        window.removeEventListener('keydown', afterPage);
        // The listener acts only on the very event it was registered for, not on another key-down
        // dispatched in between.
        if (later !== event || event.defaultPrevented) return;
        if (bare && isShortcutTypingTarget(event.target)) return;
        event.preventDefault();
        host.choose(row.id);
      };
      window.addEventListener('keydown', afterPage);
      // If the page stops propagation, afterPage never runs for this event; the timer then removes
      // it so it does not linger.
      setTimeout(() => window.removeEventListener('keydown', afterPage), 0);
      return true;
    },
    keyup(event: KeyboardEvent) {
      if (!event.isTrusted) return;
      if (event.key !== 'Alt' || !altAlone) return;
      altAlone = false;
      event.preventDefault();
      if (bar.classList.contains('shown')) hide();
      else bar.classList.add('shown');
    },
  };
}
