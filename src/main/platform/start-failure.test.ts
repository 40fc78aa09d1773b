/*
 * Pins the exact sentences a user reads when the start fails, and the rule for whether a window
 * can be shown at all. Each table row pairs an error or an environment with its full result, so a
 * change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  browserLaunchFailureText,
  hasDisplay,
  StartFailure,
  startFailureText,
} from './start-failure';

/**
 * Only the last line holds a phrase the display check looks for, "Missing X server", so the whole
 * message has to be searched and not just its first line.
 */
const DRIVER_NO_X = `browserType.launchPersistentContext: Target page, context or browser has been closed
Browser logs:
Looks like you launched a headed browser without having a XServer running.
[pid=1][err] [1:1:ERROR:ui/ozone/platform/x11/ozone_platform_x11.cc:257] Missing X server or $DISPLAY`;

describe('startFailureText', () => {
  // The text is cut at the first newline, which keeps stack lines out.
  it.each([
    [new StartFailure('Kestrova cannot do it; do this.'), 'Kestrova cannot do it; do this.'],
    [new Error('EACCES: denied\n    at x (y.js:1:1)'), 'Kestrova could not start: EACCES: denied'],
    ['thrown text', 'Kestrova could not start: thrown text'],
    [new Error(''), 'Kestrova could not start: an unknown error'],
  ])('%s gives one line: %s', (error, text) => {
    expect(startFailureText(error)).toBe(text);
  });
});

describe('browserLaunchFailureText', () => {
  // The first two rows both set DISPLAY: the error's text picks the sentence, not the environment.
  it.each([
    [
      new Error(DRIVER_NO_X),
      { DISPLAY: ':7' },
      'Kestrova cannot open its window because the display :7 does not answer; start it from a desktop session, or set DISPLAY to a running display.',
    ],
    [
      new Error('browserType.launchPersistentContext: Browser closed.\n==== logs ====\nSegfault'),
      { DISPLAY: ':0' },
      'Kestrova cannot open its window because the browser /usr/bin/chromium ended as it started; run it by hand to see why, or set KESTROVA_CHROMIUM to another Chromium.',
    ],
    [new StartFailure('No browser; install one.'), {}, 'No browser; install one.'],
  ])('%#: speaks no driver advice', (error, env, text) => {
    const sentence = browserLaunchFailureText(error, '/usr/bin/chromium', env);
    expect(sentence).toBe(text);
    expect(sentence).not.toMatch(/xvfb|headless|Playwright/i);
  });
});

describe('hasDisplay', () => {
  // An empty DISPLAY counts as none, and macOS needs neither variable.
  it.each([
    [{}, 'linux', false],
    [{ DISPLAY: ':0' }, 'linux', true],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', true],
    [{ DISPLAY: '' }, 'linux', false],
    [{}, 'darwin', true],
  ] as const)('%j on %s: %s', (env, platform, expected) => {
    expect(hasDisplay(env, platform)).toBe(expected);
  });
});
