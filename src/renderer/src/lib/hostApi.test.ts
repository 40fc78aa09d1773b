/*
 * Checks the page's bridge client against hand-made surfaces: a direct `api`, a message bus, the
 * real push registry, or none at all. Each test passes `createHostApi` a function that returns the
 * surfaces it wants, so no page globals are touched. Operations are followed to the call they end
 * in, and subscriptions are tested by pushing a message and looking at what the callbacks heard.
 */
import { describe, expect, it, vi } from 'vitest';
import { OPERATION_NAMES, PUSH_MESSAGES, operationMessage } from '../../../common/bridge-contract';
import {
  createHostApi,
  FILE_BRIDGE_UNAVAILABLE,
  MESSAGE_BRIDGE_UNAVAILABLE,
  type BridgeSurfaces,
} from './hostApi';
import { createPushRegistry } from '../../../bridge/pushes';

/**
 * Stands in for `messageApi`. `invoke` echoes its message and arguments, so a test can read from
 * the result how a call was routed. The listeners are a Set, so one callback subscribed twice to a
 * push would be heard once and removed by a single unsubscribe; the test of double subscription
 * uses the real registry instead.
 */
function messageBus() {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const invoke = vi.fn(async (message: string, ...args: unknown[]) => ({ message, args }));
  return {
    invoke,
    on(push: string, callback: (payload: unknown) => void) {
      const set = listeners.get(push) ?? new Set();
      set.add(callback);
      listeners.set(push, set);
      return () => set.delete(callback);
    },
    once() {},
    send() {},
    push(name: string, payload: unknown) {
      listeners.get(name)?.forEach((callback) => callback(payload));
    },
  };
}

describe('hostApi', () => {
  it('prefers api when it offers the operation', async () => {
    const pathExists = vi.fn(async () => true);
    const bus = messageBus();
    const client = createHostApi(() => ({ api: { pathExists }, messageApi: bus }));
    await expect(client.pathExists('/a.mov')).resolves.toBe(true);
    expect(pathExists).toHaveBeenCalledWith('/a.mov');
    // Both surfaces are present here, so this shows that the bus is a fallback and not a second
    // call.
    expect(bus.invoke).not.toHaveBeenCalled();
  });

  it('with only messageApi, every operation goes through invoke by its message name', async () => {
    const bus = messageBus();
    const client = createHostApi(() => ({ messageApi: bus }));
    // Walks the contract's own list, so an operation added there is covered without touching this
    // test.
    for (const operation of OPERATION_NAMES) {
      const call = client[operation] as (...args: unknown[]) => Promise<unknown>;
      await expect(call('x')).resolves.toEqual({
        message: operationMessage(operation),
        args: ['x'],
      });
    }
    // A file's path has no message to fall back on: without `api.getPathForFile` the call throws
    // synchronously rather than returning a rejected promise.
    expect(() => client.getPathForFile({} as File)).toThrow(FILE_BRIDGE_UNAVAILABLE);
  });

  it('with no surface, fails at once and subscribes nothing', async () => {
    const client = createHostApi((): BridgeSurfaces => ({}));
    await expect(client.readMetadata('/a.mov')).rejects.toThrow(MESSAGE_BRIDGE_UNAVAILABLE);
    await expect(client.getInitialFiles()).rejects.toThrow(MESSAGE_BRIDGE_UNAVAILABLE);
    // Subscribing without a bridge still returns a function, so callers can clean up without
    // checking for one.
    const unsubscribe = client.onOpenFiles(() => {});
    expect(unsubscribe).toBeTypeOf('function');
    expect(() => unsubscribe()).not.toThrow();
  });

  it('onOpenFiles through messageApi hears only lists, until unsubscribed', () => {
    const bus = messageBus();
    const client = createHostApi(() => ({ messageApi: bus }));
    const heard: string[][] = [];
    const unsubscribe = client.onOpenFiles((paths) => heard.push(paths));
    bus.push(PUSH_MESSAGES.openFiles, ['/a.mov']);
    // A payload that is not an array is dropped before the callback, which is why `heard` ends
    // with one entry.
    bus.push(PUSH_MESSAGES.openFiles, 'not a list');
    unsubscribe();
    bus.push(PUSH_MESSAGES.openFiles, ['/b.mov']);
    expect(heard).toEqual([['/a.mov']]);
  });

  it('off removes exactly the subscription on made, and another keeps hearing', () => {
    const bus = messageBus();
    const client = createHostApi(() => ({ messageApi: bus }));
    const first = vi.fn();
    const second = vi.fn();
    client.on(PUSH_MESSAGES.menuAction, first);
    client.on(PUSH_MESSAGES.menuAction, second);
    client.off(PUSH_MESSAGES.menuAction, first);
    bus.push(PUSH_MESSAGES.menuAction, 'toggleMute');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('toggleMute');
  });
});

describe('hostApi subscriptions through the bridge pushes', () => {
  it('off undoes one on at a time, also for a callback subscribed twice', () => {
    const pushes = createPushRegistry();
    // Only `on` is offered, which is enough: `off` works through the unsubscribe function that
    // `on` returned.
    const client = createHostApi(() => ({ messageApi: { on: pushes.subscribe } }));
    const heard = vi.fn();
    client.on(PUSH_MESSAGES.menuAction, heard);
    client.on(PUSH_MESSAGES.menuAction, heard);
    client.off(PUSH_MESSAGES.menuAction, heard);
    pushes.deliver(PUSH_MESSAGES.menuAction, 'toggleMute');
    // Two subscriptions less one `off` leaves one, so the first delivery is heard once. After the
    // second `off` the count has to stay at 1.
    expect(heard).toHaveBeenCalledTimes(1);
    client.off(PUSH_MESSAGES.menuAction, heard);
    pushes.deliver(PUSH_MESSAGES.menuAction, 'toggleMute');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('hostApi media URL prefix', () => {
  it("is the bridge's when it gives one, else media://", () => {
    const prefix = 'http://127.0.0.1:1/token/media';
    expect(createHostApi(() => ({ api: { mediaUrlPrefix: prefix } })).mediaUrlPrefix()).toBe(
      prefix,
    );
    expect(createHostApi(() => ({})).mediaUrlPrefix()).toBe('media://');
  });
});
