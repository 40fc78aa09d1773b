// The bridge script: runs in the window before the page's own scripts. The page is not isolated
// from it, so it sets `api` and `messageApi` on the page directly. It also takes drops first (so
// `getPathForFile` can answer at once), intercepts the grade and sidebar keys, refuses new
// windows and draws the menu.

import {
  BRIDGE_GLOBALS,
  OPERATION_NAMES,
  PUSH_MESSAGES,
  operationMessage,
  type BridgeApi,
  type MessageApi,
} from '../common/bridge-contract';
import { isBrowserWindowKey } from '../common/browser-shortcuts';
import { interceptedMenuAction } from '../common/key-interception';
import type { MenuRow } from '../common/menu-template';
import {
  BRIDGE_CONFIG,
  BRIDGE_INTERNALS,
  MENU_PUSH,
  REQUEST_BINDING,
  WINDOW_BINDING,
  type BridgeConfig,
  type BridgeInternals,
  type WindowMessage,
} from '../common/window-protocol';
import { installMenuBar } from './menu-bar';
import { createPushRegistry, type PushListener } from './pushes';

type Binding = (...args: unknown[]) => Promise<unknown>;
const page = globalThis as unknown as Record<string | symbol, unknown>;
const config = page[Symbol.for(BRIDGE_CONFIG)] as BridgeConfig | undefined;
// Kept only here from now on: the page reads the media prefix through `api`.
delete page[Symbol.for(BRIDGE_CONFIG)];

function install(config: BridgeConfig): void {
  const request = page[REQUEST_BINDING] as Binding;
  const windowBinding = page[WINDOW_BINDING] as Binding;
  const tell = (message: WindowMessage) => windowBinding(message);
  const pushes = createPushRegistry();
  const filePaths = new WeakMap<File, string>();
  // Each drop is held under its own id: a second drop may land while the first is being resolved.
  const heldDrops = new Map<number, File[]>();
  let lastDrop = 0;

  const invoke = (message: string, ...args: unknown[]) => request(message, args);

  const apiSubscriptions = new Map<string, Map<PushListener, (() => void)[]>>();
  // The operations first, in the contract's order, then the subscriptions.
  const api: Record<string, unknown> = {
    getPathForFile: (file: File) => filePaths.get(file) ?? '',
  };
  for (const operation of OPERATION_NAMES) {
    api[operation] = (...args: unknown[]) => invoke(operationMessage(operation), ...args);
  }
  Object.assign(api, {
    onOpenFiles: (callback: (paths: string[]) => void) =>
      pushes.subscribe(PUSH_MESSAGES.openFiles, (payload) => {
        if (Array.isArray(payload)) callback(payload as string[]);
      }),
    on(push: string, callback: PushListener) {
      const forPush = apiSubscriptions.get(push) ?? new Map<PushListener, (() => void)[]>();
      forPush.set(callback, [...(forPush.get(callback) ?? []), pushes.subscribe(push, callback)]);
      apiSubscriptions.set(push, forPush);
    },
    off(push: string, callback: PushListener) {
      const removals = apiSubscriptions.get(push)?.get(callback);
      removals?.shift()?.();
      if (removals?.length === 0) apiSubscriptions.get(push)?.delete(callback);
    },
    mediaUrlPrefix: config.mediaUrlPrefix,
  });

  const messageApi: MessageApi = {
    invoke,
    on: (push, callback) => pushes.subscribe(push, callback),
    once: (push, callback) => void pushes.subscribe(push, callback, true),
    send: (message) => void tell({ kind: 'one-way', message: String(message) }).catch(() => {}),
  };

  const isMac = config.platform === 'darwin';
  const menuBar = installMenuBar({
    isMac,
    choose: (id) => void tell({ kind: 'menu-command', id }).catch(() => {}),
  });

  const internals: BridgeInternals = {
    receive(push, payload) {
      if (push === MENU_PUSH) menuBar.setRows(payload as MenuRow[]);
      else return pushes.deliver(push, payload);
    },
    droppedFile: (drop, index) => heldDrops.get(drop)?.[index],
  };
  Object.defineProperty(page, Symbol.for(BRIDGE_INTERNALS), { value: internals });

  for (const [name, surface] of [
    [BRIDGE_GLOBALS.api, api as unknown as BridgeApi],
    [BRIDGE_GLOBALS.messageApi, messageApi],
  ] as const) {
    try {
      Object.defineProperty(page, name, { value: Object.freeze(surface), enumerable: true });
    } catch (error) {
      console.error(error);
    }
  }

  void tell({ kind: 'menu-rows' })
    .then((rows) => menuBar.setRows(rows as MenuRow[]))
    .catch(() => {});

  window.addEventListener(
    'keydown',
    (event) => {
      const action = interceptedMenuAction(event);
      if (action) {
        event.preventDefault();
        event.stopImmediatePropagation();
        void tell({ kind: 'intercepted-key', action }).catch(() => {});
        return;
      }
      // The browser's own window, tab and source-view keys do nothing here, unless the menu
      // gives the key a row of its own.
      if (!menuBar.keydown(event) && isBrowserWindowKey(event)) event.preventDefault();
    },
    true,
  );
  window.addEventListener('keyup', (event) => menuBar.keyup(event), true);

  // A drop with files is held back until the host has told the paths of its files; the page then
  // gets the same drop, whose files `getPathForFile` knows.
  const replayed = new WeakSet<Event>();
  window.addEventListener(
    'drop',
    (event) => {
      const files = event.dataTransfer?.files;
      if (replayed.has(event) || !files || files.length === 0) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      const held = Array.from(files);
      const target = event.target ?? document;
      const drop = ++lastDrop;
      heldDrops.set(drop, held);
      void tell({ kind: 'resolve-drop', drop, count: held.length })
        .then((paths) => {
          held.forEach((file, index) => {
            const path = (paths as string[])[index];
            if (path) filePaths.set(file, path);
          });
        })
        .catch(() => {})
        .finally(() => {
          heldDrops.delete(drop);
          const transfer = new DataTransfer();
          held.forEach((file) => transfer.items.add(file));
          Array.from(transfer.files).forEach((copy, index) => {
            const path = filePaths.get(held[index]);
            if (path) filePaths.set(copy, path);
          });
          const replay = new DragEvent('drop', {
            bubbles: true,
            cancelable: true,
            composed: true,
            dataTransfer: transfer,
            clientX: event.clientX,
            clientY: event.clientY,
            screenX: event.screenX,
            screenY: event.screenY,
            ctrlKey: event.ctrlKey,
            shiftKey: event.shiftKey,
            altKey: event.altKey,
            metaKey: event.metaKey,
          });
          replayed.add(replay);
          target.dispatchEvent(replay);
        });
    },
    true,
  );

  // New windows are refused; their address goes to the system browser through the host.
  const openElsewhere = (url: string | URL | undefined) => {
    if (url === undefined || String(url) === '') return;
    const absolute = new URL(String(url), location.href).href;
    void tell({ kind: 'open-window', url: absolute }).catch(() => {});
  };
  window.open = (url?: string | URL) => {
    openElsewhere(url);
    return null;
  };
  // So is a link that would open one, or that would take the window away from the page. Decided
  // after the page's own handlers, so a link the page handles itself stays the page's.
  const followLink = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    if (event.type === 'auxclick' && event.button !== 1) return;
    const link = event
      .composedPath()
      .find((node): node is HTMLAnchorElement => node instanceof HTMLAnchorElement && !!node.href);
    if (!link || link.protocol === 'javascript:' || link.hasAttribute('download')) return;
    const target = link.target.toLowerCase();
    const inPlace = !target || target === '_self' || target === '_top' || target === '_parent';
    const newWindow =
      !inPlace || event.type === 'auxclick' || event.shiftKey || event.ctrlKey || event.metaKey;
    const ownPage = new URL(link.href).origin === location.origin;
    if (ownPage && !newWindow) return;
    event.preventDefault();
    // The page's own address means nothing to the system browser.
    if (!ownPage) openElsewhere(link.href);
  };
  window.addEventListener('click', followLink);
  window.addEventListener('auxclick', followLink);

  document.addEventListener('visibilitychange', () => {
    void tell({ kind: 'visibility', hidden: document.hidden }).catch(() => {});
  });
  for (const [event, focused] of [
    ['focus', true],
    ['blur', false],
  ] as const) {
    window.addEventListener(event, () => void tell({ kind: 'focus', focused }).catch(() => {}));
  }
  if (document.hasFocus()) void tell({ kind: 'focus', focused: true }).catch(() => {});
}

if (config && location.origin === config.pageOrigin && window === window.top) install(config);
