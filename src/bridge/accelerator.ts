// Menu accelerators as the window dispatches them: "CommandOrControl+Shift+O", "P", "F12".

export interface AcceleratorPress {
  /**
   * The physical key, which is what matching compares, so Shift or the keyboard layout doesn't
   * alter the result.
   */
  code: string;
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

export interface Accelerator {
  /**
   * Kept apart from ctrl and meta because parsing doesn't know the platform; matching and
   * labelling settle it through isMac.
   */
  command: boolean;
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
  key: string;
}

/**
 * The last part is the key and those before it are modifiers, in any order but with exact spelling
 * and case. "CommandOrControl+Shift+O" sets command and shift, with key O.
 */
export function parseAccelerator(text: string): Accelerator {
  const parts = text.split('+');
  const key = parts.pop() ?? '';
  const has = (...names: string[]) => parts.some((part) => names.includes(part));
  return {
    command: has('CommandOrControl', 'CmdOrCtrl'),
    ctrl: has('Control', 'Ctrl'),
    meta: has('Command', 'Cmd', 'Meta', 'Super'),
    alt: has('Alt', 'Option'),
    shift: has('Shift'),
    key,
  };
}

/** The physical key of an accelerator's key name: "O" is KeyO, "1" is Digit1, "F12" is F12. */
function codeOf(key: string): string {
  if (/^[A-Za-z]$/.test(key)) return `Key${key.toUpperCase()}`;
  if (/^[0-9]$/.test(key)) return `Digit${key}`;
  // Other names pass unchanged, so they match only when spelled like the physical code.
  return key;
}

/**
 * Modifiers must match exactly, absent ones included: "CommandOrControl+O" doesn't answer to
 * Ctrl+Shift+O.
 */
export function acceleratorMatches(text: string, press: AcceleratorPress, isMac: boolean): boolean {
  const accelerator = parseAccelerator(text);
  const wantCtrl = accelerator.ctrl || (accelerator.command && !isMac);
  const wantMeta = accelerator.meta || (accelerator.command && isMac);
  return (
    press.code === codeOf(accelerator.key) &&
    press.ctrlKey === wantCtrl &&
    press.metaKey === wantMeta &&
    press.altKey === accelerator.alt &&
    press.shiftKey === accelerator.shift
  );
}

/** How a row shows its accelerator: "Ctrl+Shift+O" here, "⌘⇧O" on macOS. */
export function acceleratorLabel(text: string, isMac: boolean): string {
  const accelerator = parseAccelerator(text);
  if (isMac) {
    // The marks keep this order however the accelerator was written.
    const marks = [
      accelerator.ctrl ? '⌃' : '',
      accelerator.alt ? '⌥' : '',
      accelerator.shift ? '⇧' : '',
      accelerator.command || accelerator.meta ? '⌘' : '',
    ];
    return marks.join('') + accelerator.key;
  }
  const names = [
    accelerator.command || accelerator.ctrl ? 'Ctrl' : '',
    accelerator.meta ? 'Super' : '',
    accelerator.alt ? 'Alt' : '',
    accelerator.shift ? 'Shift' : '',
    accelerator.key,
  ];
  // Dropping the empty names first avoids stray plus signs.
  return names.filter(Boolean).join('+');
}
