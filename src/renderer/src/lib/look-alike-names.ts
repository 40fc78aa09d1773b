/**
 * Which names look like another of the list while being other characters: the same text once
 * both are in Unicode's composed form (NFC), but not the same code points, as "Café" written
 * with "é" and with "e" and a combining accent. Such a pair draws identically, so each of its
 * names is marked.
 */
export function findLookAlikeNames(names: readonly string[]): boolean[] {
  const spellings = new Map<string, Set<string>>();
  for (const name of names) {
    const composed = name.normalize('NFC');
    const seen = spellings.get(composed) ?? new Set<string>();
    seen.add(name);
    spellings.set(composed, seen);
  }
  return names.map((name) => spellings.get(name.normalize('NFC'))!.size > 1);
}
