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
