import { useCallback, useRef, useState, type MutableRefObject } from 'react';

/**
 * State that the render loop may set on every display frame: the ref holds the value at once
 * for the loop, and the screen draws again only when the value really changes.
 */
export function useMirroredState<T>(initial: T): [T, (value: T) => void, MutableRefObject<T>] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    if (Object.is(ref.current, next)) return;
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}
