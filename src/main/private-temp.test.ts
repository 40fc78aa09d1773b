/*
 * Checks that the folder handed to a task is closed to other users and gone afterwards, whether
 * the task returns, throws or ends the process. The last case runs in a child process, since
 * process.exit here would end the test run itself.
 */
import { execFile } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { makeTempDir } from '../../test/harness/temp';
import { withPrivateTempFolder } from './private-temp';

const run = promisify(execFile);
const VITE_NODE = fileURLToPath(new URL('../../node_modules/.bin/vite-node', import.meta.url));
/**
 * The script lies in a temp folder, from where a relative import would not find the module.
 */
const MODULE = fileURLToPath(new URL('./private-temp.ts', import.meta.url));

describe('withPrivateTempFolder', () => {
  it('gives a folder only this user can open, and removes it with its files afterwards', async () => {
    let seen = '';
    const result = await withPrivateTempFolder(async (folder) => {
      seen = folder;
      await writeFile(join(folder, 'a.cube'), 'x');
      expect(statSync(folder).mode & 0o777).toBe(0o700);
      return 42;
    });
    expect(result).toBe(42);
    expect(existsSync(seen)).toBe(false);
  });

  it('removes the folder when the task fails', async () => {
    let seen = '';
    await expect(
      withPrivateTempFolder(async (folder) => {
        seen = folder;
        throw new Error('bake failed');
      }),
    ).rejects.toThrow('bake failed');
    expect(existsSync(seen)).toBe(false);
  });

  it('removes the folder when the process quits while the task runs', async () => {
    const script = join(await makeTempDir(), 'quit.ts');
    // After process.exit no pending promise continues, so a finally block around the task would
    // not run. The file written first means that the removal has to cope with a folder that is not
    // empty.
    await writeFile(
      script,
      `import { withPrivateTempFolder } from ${JSON.stringify(MODULE)};\n` +
        'await withPrivateTempFolder(async (folder) => {\n' +
        "  await import('node:fs').then((fs) => fs.writeFileSync(folder + '/baked.cube', 'x'));\n" +
        '  console.log(folder);\n' +
        '  process.exit(0);\n' +
        '});\n',
    );
    const { stdout } = await run(VITE_NODE, [script]);
    const folder = stdout.trim().split('\n').at(-1)!;
    // Without this check an empty output would pass, as existsSync('') is false too.
    expect(folder).toMatch(/kestrova-/);
    expect(existsSync(folder)).toBe(false);
  });
});
