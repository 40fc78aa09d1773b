import { rename, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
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

  it('makes one primary of two launches that find a dead socket at once', async () => {
    const folder = await makeTempDir();
    const socket = join(folder, 'instance.sock');
    // A socket file nobody listens on: bound elsewhere, moved into place, then closed.
    const dead = createServer();
    await new Promise<void>((ready) => dead.listen(join(folder, 'dead.sock'), ready));
    await rename(join(folder, 'dead.sock'), socket);
    await new Promise((closed) => dead.close(closed));

    const heard: SecondLaunch[] = [];
    const launch = (name: string) =>
      acquireInstanceLock(socket, { argv: ['node', name], cwd: '/' }).then((lock) => {
        if (lock.primary) lock.onSecondLaunch((second) => heard.push(second));
        return lock;
      });
    const locks = await Promise.all([launch('a'), launch('b')]);
    try {
      expect(locks.map((lock) => lock.primary).sort()).toEqual([false, true]);
      const other = locks[0].primary ? 'b' : 'a';
      await expect.poll(() => heard).toEqual([{ argv: ['node', other], cwd: '/' }]);
    } finally {
      for (const lock of locks) if (lock.primary) lock.release();
    }
  });
});
