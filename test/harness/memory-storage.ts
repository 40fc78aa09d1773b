/** An in-memory stand-in for the page's local storage, with a switch to make writes fail. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage = {
    writes: 0,
    failWrites: false,
    getItem: (key: string) => items.get(key) ?? null,
    setItem(key: string, value: string) {
      if (storage.failWrites)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      storage.writes++;
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
  };
  return storage;
}
