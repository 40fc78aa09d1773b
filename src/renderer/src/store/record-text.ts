// The stored record's JSON, written after every change: a large member (a remembered playlist
// of thousands of clips) is turned into text once, not again at every change of another one.
// Actions replace whatever they change, so a member that keeps its reference keeps its text.

import type { StorageValue } from 'zustand/middleware';

/**
 * A function giving `JSON.stringify(value)` of a stored record, reusing the text of every
 * object member whose reference it has seen before.
 */
export function createRecordText<S extends object>(): (value: StorageValue<S>) => string {
  let texts = new WeakMap<object, string>();
  const memberText = (member: unknown): string => {
    if (member === null || typeof member !== 'object') return JSON.stringify(member);
    let text = texts.get(member);
    if (text === undefined) {
      text = JSON.stringify(member);
      texts.set(member, text);
    }
    return text;
  };
  return ({ state, version }) => {
    const members = Object.entries(state)
      .filter(([, member]) => member !== undefined && typeof member !== 'function')
      .map(([key, member]) => `${JSON.stringify(key)}:${memberText(member)}`);
    const text = `{"state":{${members.join(',')}},"version":${JSON.stringify(version)}}`;
    // Only what the latest record holds stays cached.
    const kept = new WeakMap<object, string>();
    for (const member of Object.values(state)) {
      if (member !== null && typeof member === 'object') kept.set(member, memberText(member));
    }
    texts = kept;
    return text;
  };
}
