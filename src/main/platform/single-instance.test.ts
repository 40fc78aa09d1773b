/*
 * Runs the instance lock over real sockets in temp folders, mostly with both launches in this one
 * process. The cases follow what a later launch can meet at the socket path: a running instance, a
 * dead socket, a quitting instance or a frozen one. Those that take the lock release it, since its
 * server would otherwise keep listening. The rest covers the length of the socket path and the
 * permissions of its folder.
 */
import { spawn } from 'node:child_process';
import { chmodSync, readFileSync, statSync } from 'node:fs';
import { once } from 'node:events';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTempDir } from '../../../test/harness/temp';
import { instanceSocketPath } from './instance-socket';
import { acquireInstanceLock, HAND_OVER_TIMEOUT_MS, type SecondLaunch } from './single-instance';

describe('the single-instance lock', () => {
  it('hands a later launch its full argument list and folder, and takes over a dead socket', async () => {
    const socket = join(await makeTempDir(), 'instance.sock');
    // A plain file at the path makes the bind fail with EADDRINUSE and the connection fail too, so
    // the hand-over ends as 'absent' and the file is unlinked before the next bind.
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

  it('makes a launch during a quit wait for the lock and take it, its files unheard by the quitting one', async () => {
    const socket = join(await makeTempDir(), 'instance.sock');
    const quitting = await acquireInstanceLock(socket, { argv: ['node', 'first'], cwd: '/' });
    if (!quitting.primary) throw new Error('The first launch must hold the lock');
    const heard: SecondLaunch[] = [];
    quitting.onSecondLaunch((launch) => heard.push(launch));
    quitting.declineLaunches();

    let settled = false;
    const later = acquireInstanceLock(socket, { argv: ['node', 'clip.mp4'], cwd: '/' }).then(
      (lock) => ((settled = true), lock),
    );
    // The 300 ms span several rounds of the 50 ms retry. Each 'quitting' reply sets the attempt
    // count back to 0, so the limit of three attempts does not end the wait.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toBe(false);
    // Closing the server also removes its socket file, so the next bind of the waiting launch
    // succeeds.
    quitting.release();
    const lock = await later;
    expect(lock.primary).toBe(true);
    expect(heard).toEqual([]);
    if (lock.primary) lock.release();
  });

  it('makes one primary of two launches that find a dead socket at once', async () => {
    const folder = await makeTempDir();
    const socket = join(folder, 'instance.sock');
    // A socket file nobody listens on: bound elsewhere, moved into place, then closed.
    const dead = createServer();
    await new Promise<void>((ready) => dead.listen(join(folder, 'dead.sock'), ready));
    // Closing a server unlinks the path it was bound to, dead.sock. The moved file therefore
    // survives the close and refuses connections.
    await rename(join(folder, 'dead.sock'), socket);
    await new Promise((closed) => dead.close(closed));

    const heard: SecondLaunch[] = [];
    const launch = (name: string) =>
      acquireInstanceLock(socket, { argv: ['node', name], cwd: '/' }).then((lock) => {
        // A launch that arrives while no listener is registered is dropped, so the listener is
        // added as soon as the lock is there.
        if (lock.primary) lock.onSecondLaunch((second) => heard.push(second));
        return lock;
      });
    const locks = await Promise.all([launch('a'), launch('b')]);
    try {
      // Either launch may win. Booleans sort as text, 'false' before 'true', so the order is the
      // same both ways.
      expect(locks.map((lock) => lock.primary).sort()).toEqual([false, true]);
      const other = locks[0].primary ? 'b' : 'a';
      await expect.poll(() => heard).toEqual([{ argv: ['node', other], cwd: '/' }]);
    } finally {
      for (const lock of locks) if (lock.primary) lock.release();
    }
  });
});

describe('the instance lock against a frozen instance and a long data folder', () => {
  it('gives up on an instance that does not answer after a few seconds, with one sentence', async () => {
    const socket = join(await makeTempDir(), 'instance.sock');
    // A first instance that listens and then freezes.
    const frozen = spawn(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(socket)}, () => process.kill(process.pid, 'SIGSTOP'))`,
    ]);
    try {
      // State T means stopped. The process stops itself in its listen callback, so by then the
      // socket is bound.
      await expect
        .poll(() => frozen.exitCode === null && readState(frozen.pid!) === 'T')
        .toBe(true);
      const started = Date.now();
      await expect(acquireInstanceLock(socket, { argv: ['node', 'b'], cwd: '/' })).rejects.toThrow(
        /^Kestrova is already running but did not take this launch within 3 seconds; end the frozen Kestrova/,
      );
      // A frozen instance is reported after one hand-over of 3 s, without a retry; the bound of 9
      // s leaves room for a slow machine.
      expect(Date.now() - started).toBeLessThan(HAND_OVER_TIMEOUT_MS * 3);
    } finally {
      // SIGKILL ends even a stopped process, while SIGTERM would stay pending until it continued.
      frozen.kill('SIGKILL');
      await once(frozen, 'exit');
    }
  });

  it('keeps the socket path short for a data folder of any length, and locks there', async () => {
    let folder = await makeTempDir();
    while (folder.length < 400) folder = join(folder, 'a folder with a long name');
    await mkdir(folder, { recursive: true });
    const socket = instanceSocketPath(folder, { XDG_RUNTIME_DIR: await makeTempDir() });
    // A socket address has room for little more than 100 bytes (108 on Linux, 104 on macOS), so a
    // path inside this folder could not be bound.
    expect(Buffer.byteLength(socket)).toBeLessThanOrEqual(100);
    expect(instanceSocketPath(folder, {})).toMatch(/^.{1,100}$/);
    // Two data folders must not share a lock, even when their paths differ only at the end.
    expect(instanceSocketPath(join(folder, '..', 'other'), {})).not.toBe(
      instanceSocketPath(folder, {}),
    );
    const first = await acquireInstanceLock(socket, { argv: ['node', 'a'], cwd: '/' });
    const second = await acquireInstanceLock(socket, { argv: ['node', 'b'], cwd: '/' });
    expect([first.primary, second.primary]).toEqual([true, false]);
    if (first.primary) first.release();
  });

  it('makes its folder under the temp folder private, and refuses one others may write to', async () => {
    const runtime = await makeTempDir();
    const socket = join(runtime, 'kestrova-0', 'x.sock');
    const lock = await acquireInstanceLock(socket, { argv: [], cwd: '/' });
    expect(lock.primary).toBe(true);
    if (lock.primary) lock.release();
    const { mode } = statSync(dirname(socket));
    expect(mode & 0o777).toBe(0o700);
    const open = join(runtime, 'open');
    await mkdir(open, { mode: 0o777 });
    // The umask cuts the mode given to mkdir, for example 0777 to 0755 under 022; chmod is not
    // subject to it.
    chmodSync(open, 0o777);
    await expect(acquireInstanceLock(join(open, 'x.sock'), { argv: [], cwd: '/' })).rejects.toThrow(
      /is not yours alone/,
    );
  });
});

function readState(pid: number): string {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name stands in parentheses and may itself hold spaces or ')', so the state is
  // looked for after the last one. In "12 (node) T 1" the + 2 skips ") " and leaves "T 1", whose
  // first character is T.
  return stat.slice(stat.lastIndexOf(')') + 2)[0];
}
