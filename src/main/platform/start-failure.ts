// Why the application cannot start, as the one sentence the user reads: what is wrong and what
// to do about it. Nothing of the browser driver's own wording reaches the user.

/** A failure whose message is already the sentence for the user. */
export class StartFailure extends Error {
  override name = 'StartFailure';
}

/** The sentence for any failure of the start: its own for a `StartFailure`, else its first line. */
export function startFailureText(error: unknown): string {
  if (error instanceof StartFailure) return error.message;
  const message = error instanceof Error ? error.message : String(error);
  const firstLine = message.split('\n')[0].trim() || 'an unknown error';
  return `Kestrova could not start: ${firstLine}`;
}

/** Whether the desktop can show a window (and so a dialog) at all. */
export function hasDisplay(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  return (
    platform === 'darwin' || platform === 'win32' || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY)
  );
}

export function noDisplayText(): string {
  return 'Kestrova cannot open its window because this session has no display (neither DISPLAY nor WAYLAND_DISPLAY is set); start it from a desktop session.';
}

/** The sentence for a browser that did not come up, from the driver's error text. */
export function browserLaunchFailureText(
  error: unknown,
  browser: string,
  env: NodeJS.ProcessEnv,
): string {
  if (error instanceof StartFailure) return error.message;
  const message = error instanceof Error ? error.message : String(error);
  if (/Missing X server|cannot open display|platform failed to initialize/i.test(message)) {
    const display = env.WAYLAND_DISPLAY || env.DISPLAY || '';
    return `Kestrova cannot open its window because the display ${display} does not answer; start it from a desktop session, or set DISPLAY to a running display.`;
  }
  return `Kestrova cannot open its window because the browser ${browser} ended as it started; run it by hand to see why, or set KESTROVA_CHROMIUM to another Chromium.`;
}
