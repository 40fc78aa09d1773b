export const TEXT_INPUT_TYPES = ['text', 'search', 'email', 'password', 'url', 'tel', 'number'];

/** Whether a key event's target takes typed text, so the shortcuts must leave the key alone. */
export function isShortcutTypingTarget(target: EventTarget | null | undefined): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  // The property reads a missing or unknown type attribute as "text", as the field behaves.
  return TEXT_INPUT_TYPES.includes((target.type || 'text').toLowerCase());
}

const ARROW_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

/**
 * Whether a plain arrow key belongs to its target: a focused slider (the intensity, a grade, the
 * timeline, the volume) is nudged by it, so the shortcuts leave it alone.
 */
export function isSliderArrowKey(target: EventTarget | null | undefined, code: string): boolean {
  if (!ARROW_KEYS.has(code)) return false;
  if (typeof HTMLInputElement === 'undefined' || !(target instanceof HTMLInputElement)) {
    return false;
  }
  return target.type === 'range';
}
