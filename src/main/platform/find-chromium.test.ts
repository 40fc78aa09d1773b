/*
 * Checks which browser path `findChromium` picks, using small executable scripts in temporary
 * folders and an environment passed in, so browsers installed on the machine play no part.
 */
import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTempDir } from '../../../test/harness/temp';
import { findChromium } from './find-chromium';

function fakeExecutable(folder: string, name: string): string {
  const path = join(folder, name);
  // The content hardly matters, as `findChromium` returns the path without starting it; the mode
  // set next is what makes it count as a program.
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
  return path;
}

describe('findChromium', () => {
  it('takes the setting before PATH', async () => {
    const dir = await makeTempDir();
    const chosen = fakeExecutable(dir, 'my-browser');
    fakeExecutable(dir, 'chromium');
    expect(findChromium({ KESTROVA_CHROMIUM: chosen, PATH: dir })).toBe(chosen);
  });

  it('finds chromium on PATH, skipping folders without it', async () => {
    const empty = await makeTempDir();
    const dir = await makeTempDir();
    const chromium = fakeExecutable(dir, 'chromium');
    expect(findChromium({ PATH: [empty, dir].join(':') })).toBe(chromium);
  });

  it('refuses a setting that is not executable', async () => {
    const dir = await makeTempDir();
    // A bad setting throws at once and never falls back to PATH.
    expect(() => findChromium({ KESTROVA_CHROMIUM: join(dir, 'none'), PATH: '' })).toThrow(
      /KESTROVA_CHROMIUM names .*none, which is not a program/,
    );
  });
});
