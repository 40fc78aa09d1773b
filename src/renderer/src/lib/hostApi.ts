/*
 * Gives the page one typed client over two possible bridge surfaces, so callers need not know
 * which is installed. Operations from the contract's list are generated in a loop and share one
 * routing function, while file paths, pushes and the media prefix have handwritten methods with
 * their own fallbacks. The only state kept is the record of subscriptions made through
 * `messageApi`, which `on` fills and `off` drains.
 */
import {
  BRIDGE_GLOBALS,
  MEDIA_SCHEME_PREFIX,
  OPERATION_NAMES,
  PUSH_MESSAGES,
  operationMessage,
  type BridgeApi,
  type HostOperations,
  type MessageApi,
  type OperationName,
  type Unsubscribe,
} from '../../../common/bridge-contract';

export const MESSAGE_BRIDGE_UNAVAILABLE =
  'The message bridge is unavailable. Please restart Kestrova.';
export const FILE_BRIDGE_UNAVAILABLE = 'The file bridge is unavailable. Please restart Kestrova.';

export interface BridgeSurfaces {
  api?: Partial<BridgeApi>;
  messageApi?: Partial<MessageApi>;
}

export type HostApi = HostOperations & {
  getPathForFile(file: File): string;
  onOpenFiles(callback: (paths: string[]) => void): Unsubscribe;
  on(push: string, callback: (payload: unknown) => void): void;
  off(push: string, callback: (payload: unknown) => void): void;
  /** The prefix of media URLs: the bridge's, else "media://". */
  mediaUrlPrefix(): string;
};

/**
 * Reads the globals by the names the contract gives; a bridge that is not installed comes out as
 * undefined.
 */
function pageSurfaces(): BridgeSurfaces {
  const page = globalThis as Record<string, unknown>;
  return {
    api: page[BRIDGE_GLOBALS.api] as Partial<BridgeApi> | undefined,
    messageApi: page[BRIDGE_GLOBALS.messageApi] as Partial<MessageApi> | undefined,
  };
}

/**
 * The page's client of the bridge: `api` when it offers the operation, else `messageApi.invoke`,
 * else an immediate failure. Surfaces are looked up on every call, so a client made early still
 * finds a bridge installed later.
 */
export function createHostApi(surfaces: () => BridgeSurfaces = pageSurfaces): HostApi {
  const invoke = (operation: OperationName, args: unknown[]): Promise<unknown> => {
    const { api, messageApi } = surfaces();
    const direct = api?.[operation] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    // `apply` keeps `api` as `this`, and `Promise.resolve` lets a method that returns a plain
    // value still be awaited like the others.
    if (typeof direct === 'function') return Promise.resolve(direct.apply(api, args));
    if (typeof messageApi?.invoke === 'function') {
      return messageApi.invoke(operationMessage(operation), ...args);
    }
    return Promise.reject(new Error(MESSAGE_BRIDGE_UNAVAILABLE));
  };

  // Subscriptions made through messageApi, so `off` can undo exactly what `on` did, one per call.
  const viaMessages = new Map<string, Map<(payload: unknown) => void, Unsubscribe[]>>();

  const client: Partial<HostApi> = {
    mediaUrlPrefix() {
      const prefix = surfaces().api?.mediaUrlPrefix;
      // An empty string counts as no prefix, so the result is never empty.
      return typeof prefix === 'string' && prefix !== '' ? prefix : MEDIA_SCHEME_PREFIX;
    },
    getPathForFile(file) {
      const { api } = surfaces();
      if (typeof api?.getPathForFile !== 'function') throw new Error(FILE_BRIDGE_UNAVAILABLE);
      return api.getPathForFile(file);
    },
    onOpenFiles(callback) {
      const { api, messageApi } = surfaces();
      if (typeof api?.onOpenFiles === 'function') return api.onOpenFiles(callback);
      if (typeof messageApi?.on === 'function') {
        return messageApi.on(PUSH_MESSAGES.openFiles, (payload) => {
          // The message payload is untyped, so anything but an array is dropped instead of
          // reaching a callback that expects a list.
          if (Array.isArray(payload)) callback(payload as string[]);
        });
      }
      return () => {};
    },
    on(push, callback) {
      const { api, messageApi } = surfaces();
      // Subscriptions taken by `api` are not recorded here; `off` finds no entry for them and
      // hands them to `api.off`.
      if (typeof api?.on === 'function') return api.on(push, callback);
      if (typeof messageApi?.on !== 'function') return;
      const unsubscribe = messageApi.on(push, callback);
      const forPush = viaMessages.get(push) ?? new Map();
      // Keeps one unsubscribe per call, oldest first, so the same callback can be subscribed to a
      // push more than once.
      forPush.set(callback, [...(forPush.get(callback) ?? []), unsubscribe]);
      viaMessages.set(push, forPush);
    },
    off(push, callback) {
      const unsubscribes = viaMessages.get(push)?.get(callback);
      // `shift` changes the stored array itself. After two `on` calls the list is [u1, u2]: the
      // first `off` runs u1 and leaves [u2], the second runs u2 and drops the callback's entry.
      const unsubscribe = unsubscribes?.shift();
      if (unsubscribe) {
        if (unsubscribes!.length === 0) viaMessages.get(push)!.delete(callback);
        unsubscribe();
        return;
      }
      const { api } = surfaces();
      if (typeof api?.off === 'function') api.off(push, callback);
    },
  };
  // Each operation becomes a method that passes its name and arguments to `invoke`. With this loop
  // done the client is complete, which the cast below relies on.
  for (const operation of OPERATION_NAMES) {
    (client as Record<string, unknown>)[operation] = (...args: unknown[]) =>
      invoke(operation, args);
  }
  return client as HostApi;
}

/**
 * The shared client. Creating it at import reads no surface yet, so import order against the
 * bridge does not matter.
 */
export const hostApi = createHostApi();
