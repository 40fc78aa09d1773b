// One instance per per-user data folder: the first launch listens on a local socket made for that
// folder; a later launch hands it its argument list and working folder and ends.

import { lstatSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { dirname } from 'node:path';
import { preparePrivateFolder } from './instance-socket';
import { StartFailure } from './start-failure';

export interface SecondLaunch {
  argv: string[];
  cwd: string;
}

export type InstanceLock =
  | {
      primary: true;
      onSecondLaunch(listener: (launch: SecondLaunch) => void): void;
      /** From now on a later launch is told to wait for the lock instead of being taken. */
      declineLaunches(): void;
      release(): void;
    }
  | { primary: false };

const TAKE_OVER_ATTEMPTS = 3;
// A launch's arguments and folder fit the system's limit on a command line (2 MiB on Linux), even
// written as JSON; anything longer is not a launch.
export const MAX_LAUNCH_MESSAGE_BYTES = 8 * 1024 * 1024;
const PEER_IDLE_MS = 10_000;
// A running instance takes a launch in milliseconds; one that holds it longer is frozen.
export const HAND_OVER_TIMEOUT_MS = 3_000;

// What a quitting instance answers: the launch waits for the lock, which it frees once it ended.
const QUITTING_REPLY = 'quitting';
// A quit closes the browser within a few seconds; a launch waits that long, and some more.
export const QUIT_WAIT_MS = 15_000;
const QUIT_POLL_MS = 50;

/**
 * `taken` by a running instance, `absent` when none listens, `frozen` when one listens but does
 * not answer, `quitting` when one is on its way out.
 */
export type HandOverOutcome = 'taken' | 'absent' | 'frozen' | 'quitting';

export const frozenInstanceText = (socketPath: string) =>
  `Kestrova is already running but did not take this launch within ${HAND_OVER_TIMEOUT_MS / 1000} seconds; end the frozen Kestrova (its lock is ${socketPath}) and start it again.`;

/** Which file is at the path: a freed inode number is soon given again, its change time is not. */
function identityOf(path: string): string | null {
  const stats = lstatSync(path, { bigint: true, throwIfNoEntry: false });
  return stats ? `${stats.dev}:${stats.ino}:${stats.ctimeNs}` : null;
}

/** Gives the launch to the instance listening at `socketPath`, waiting a few seconds at most. */
export function handOver(
  socketPath: string,
  launch: SecondLaunch,
  timeoutMs = HAND_OVER_TIMEOUT_MS,
): Promise<HandOverOutcome> {
  return new Promise((resolve) => {
    let connected = false;
    let reply = '';
    const socket: Socket = createConnection(socketPath);
    socket.setEncoding('utf8').on('data', (chunk: string) => (reply += chunk));
    const timer = setTimeout(() => {
      resolve(connected ? 'frozen' : 'absent');
      socket.destroy();
    }, timeoutMs);
    socket.once('connect', () => {
      connected = true;
      socket.end(JSON.stringify(launch));
    });
    socket.once('error', () => undefined);
    socket.once('close', (hadError) => {
      clearTimeout(timer);
      if (hadError) resolve('absent');
      else resolve(reply === QUITTING_REPLY ? 'quitting' : 'taken');
    });
  });
}

/** A launch as a later instance writes it, or null for anything else. */
function parseLaunch(text: string): SecondLaunch | null {
  try {
    const parsed = JSON.parse(text) as Partial<SecondLaunch>;
    if (!Array.isArray(parsed.argv)) return null;
    return { argv: parsed.argv.map(String), cwd: String(parsed.cwd ?? '') };
  } catch {
    return null;
  }
}

function listen(socketPath: string): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(null) : reject(error),
    );
    server.listen(socketPath, () => resolve(server));
  });
}

export async function acquireInstanceLock(
  socketPath: string,
  launch: SecondLaunch,
): Promise<InstanceLock> {
  preparePrivateFolder(dirname(socketPath));
  let server = await listen(socketPath);
  const quitDeadline = Date.now() + QUIT_WAIT_MS;
  for (let attempt = 1; !server; attempt++) {
    if (attempt > TAKE_OVER_ATTEMPTS) {
      throw new StartFailure(
        `Kestrova cannot take its instance lock because another process holds ${socketPath} but does not answer; end that process, or remove the file.`,
      );
    }
    const silent = identityOf(socketPath);
    const outcome = await handOver(socketPath, launch);
    if (outcome === 'taken') return { primary: false };
    if (outcome === 'frozen') throw new StartFailure(frozenInstanceText(socketPath));
    if (outcome === 'quitting' && Date.now() < quitDeadline) {
      // The quitting instance frees the lock itself; this launch then takes it.
      attempt = 0;
      await new Promise((resolve) => setTimeout(resolve, QUIT_POLL_MS));
      server = await listen(socketPath);
      continue;
    }
    // Nobody answers: a socket left behind by an instance that died. A launch racing this one
    // may have replaced it meanwhile; only the socket that did not answer goes.
    if (silent !== null && identityOf(socketPath) === silent) unlinkSync(socketPath);
    server = await listen(socketPath);
  }
  const listening = server;
  const listeners: ((launch: SecondLaunch) => void)[] = [];
  let declining = false;
  listening.on('connection', (socket) => {
    const chunks: Buffer[] = [];
    let length = 0;
    // A peer that says too much, or nothing for too long, is not a launch: it is cut off.
    socket.setTimeout(PEER_IDLE_MS, () => socket.destroy());
    socket.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > MAX_LAUNCH_MESSAGE_BYTES) return void socket.destroy();
      chunks.push(chunk);
    });
    socket.on('error', () => {});
    socket.on('end', () => {
      if (declining) return void socket.end(QUITTING_REPLY);
      socket.end();
      const launch = parseLaunch(Buffer.concat(chunks, length).toString('utf8'));
      if (!launch) return;
      for (const listener of listeners) listener(launch);
    });
  });
  return {
    primary: true,
    onSecondLaunch: (listener) => listeners.push(listener),
    declineLaunches: () => void (declining = true),
    release: () => listening.close(),
  };
}
