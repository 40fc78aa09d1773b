/** The last `size` values by key, the least recently used going first. */
export function createRecentValues<T>(size: number) {
  const values = new Map<string, T>();
  const keep = (key: string, value: T): T => {
    values.delete(key);
    values.set(key, value);
    for (const oldest of values.keys()) {
      if (values.size <= size) break;
      values.delete(oldest);
    }
    return value;
  };
  return {
    get(key: string): T | undefined {
      const value = values.get(key);
      return value === undefined ? undefined : keep(key, value);
    },
    keep,
  };
}
