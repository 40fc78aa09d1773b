// The page's subscriptions to the host's pushes: each subscription is its own entry, so an
// unsubscribe removes exactly one even when the same callback is subscribed twice.

/** A listener may return a promise: the host can wait for the listeners of a push to finish. */
export type PushListener = (payload: unknown) => unknown;

export function createPushRegistry() {
  const subscriptions = new Map<string, { callback: PushListener }[]>();

  const subscribe = (push: string, callback: PushListener, once = false): (() => void) => {
    const list = subscriptions.get(push) ?? [];
    const entry = {
      callback: once
        ? (payload: unknown) => {
            remove();
            callback(payload);
          }
        : callback,
    };
    const remove = () => {
      const current = subscriptions.get(push);
      const index = current?.indexOf(entry) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
    list.push(entry);
    subscriptions.set(push, list);
    return remove;
  };

  return {
    subscribe,
    /** Calls every listener of `push`; resolves once the promises they returned have settled. */
    deliver(push: string, payload: unknown): Promise<unknown> {
      const results: unknown[] = [];
      for (const { callback } of [...(subscriptions.get(push) ?? [])]) {
        try {
          results.push(callback(payload));
        } catch (error) {
          console.error(error);
        }
      }
      return Promise.allSettled(results);
    },
  };
}
