import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTempDir } from '../../../test/harness/temp';
import { acquireInstanceLock, type SecondLaunch } from './single-instance';

describe('the single-instance lock', () => {
  it('hands a later launch its full argument list and folder, and takes over a dead socket', async () => {
    const socket = join(await makeTempDir(), 'instance.sock');
    await writeFile(socket, '');
    const first = await acquireInstanceLock(socket, { argv: ['node', 'first'], cwd: '/' });
    expect(first.primary).toBe(true);
    if (!first.primary) return;
    const heard: SecondLaunch[] = [];
    first.onSecondLaunch((launch) => heard.push(launch));

    const second = await acquireInstanceLock(socket, {
      argv: ['node', 'main.js', 'clip one.mp4', '--flag'],
      cwd: '/footage',
    });
    expect(second.primary).toBe(false);
    await expect
      .poll(() => heard)
      .toEqual([{ argv: ['node', 'main.js', 'clip one.mp4', '--flag'], cwd: '/footage' }]);
    first.release();
  });
});
