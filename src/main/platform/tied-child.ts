// A child that ends when the host ends, however the host ends (a crash, SIGKILL): Node has no
// parent-death signal, so the child runs under a small POSIX shell that holds a pipe from the
// host and kills the child when that pipe closes. The child's exit code comes back as the
// shell's; a child ended by a signal comes back as 128 and the signal's number (ffmpeg's own
// codes pass 128 too, so the two cannot be told apart). One signal to the shell's process group
// reaches the child as well.

import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

const WATCHER = `
exec 9<&0 0</dev/null
"$@" 9<&- &
child=$!
{ read -r _; kill -KILL "$child"; } <&9 >/dev/null 2>&1 &
watcher=$!
exec 9<&-
wait "$child"
status=$?
kill "$watcher" 2>/dev/null
exit "$status"
`;

export interface TiedChild {
  child: ChildProcess;
  /** Signals the child and its watcher together. */
  kill(signal: NodeJS.Signals): boolean;
}

/** Starts `binary` with `args`; `extra` are the descriptors from 3 on. */
export function spawnTied(binary: string, args: string[], extra: number[]): TiedChild {
  // The shell would start without it and report it only as its own exit code.
  accessSync(binary, constants.X_OK);
  const stdio: StdioOptions = ['pipe', 'pipe', 'pipe', ...extra];
  // Its own process group, so that one signal reaches the shell, the watcher and the child.
  const child = spawn('/bin/sh', ['-c', WATCHER, 'sh', binary, ...args], { stdio, detached: true });
  // The pipe is only held, never written; its end is the message.
  child.stdin?.on('error', () => undefined);
  return {
    child,
    kill(signal) {
      if (child.pid === undefined) return false;
      process.kill(-child.pid, signal);
      return true;
    },
  };
}
