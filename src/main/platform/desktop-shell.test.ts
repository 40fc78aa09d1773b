import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTempDir } from '../../../test/harness/temp';
import { linuxShell, macShell } from './desktop-shell';

describe.runIf(process.platform === 'linux')('the Linux desktop shell', () => {
  const shell = linuxShell();

  it("reports the system's own text when a path cannot be opened", async () => {
    const missing = join(await makeTempDir(), 'gone.mov');
    const error = await shell.openPath(missing);
    expect(error).toContain('gone.mov');
    expect(error).toMatch(/No such file/);
  });

  it('refuses to hand over a text that is not a URL', async () => {
    await expect(shell.openExternal('--help')).rejects.toThrow();
  });

  it('fails to trash a file that is not there', async () => {
    await expect(shell.moveToTrash(join(await makeTempDir(), 'gone.cube'))).rejects.toThrow(
      /No such file/,
    );
  });
});

describe('the macOS desktop shell', () => {
  it('shows nothing for an item that is not there, and reports no failure', async () => {
    const missing = join(await makeTempDir(), 'gone.mov');
    await expect(macShell().showItemInFolder(missing)).resolves.toBeUndefined();
  });
});
