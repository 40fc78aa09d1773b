/*
 * Runs the private session bus in a separate Node process, kills that process with SIGKILL and
 * checks that the bus daemon goes too. The host has to be a real process, because one killed this
 * way runs no cleanup of its own. A random marker in the environment, inherited from the host by
 * what it starts, tells the test which processes are its own.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { bundleHostScript, processesWith } from '../../../test/harness/processes';
import { makeTempDir } from '../../../test/harness/temp';
import { programsOnPath } from './program-path';

const here = fileURLToPath(new URL('.', import.meta.url));

const hasDaemon = process.platform === 'linux' && programsOnPath(['dbus-daemon']).length > 0;

describe.runIf(hasDaemon)('the private session bus', () => {
  it('ends when its host is killed with SIGKILL', async () => {
    const folder = await makeTempDir();
    const hostScript = join(folder, 'host.mjs');
    await bundleHostScript(
      `
          import { privateSessionBus } from './session-bus';
          const env = await privateSessionBus().environment();
          console.log(env.DBUS_SESSION_BUS_ADDRESS ?? '');
          setInterval(() => undefined, 1000);
        `,
      here,
      hostScript,
    );
    const marker = `KESTROVA_BUS_TEST=${randomUUID()}`;
    const [name, value] = marker.split('=');
    const env = { ...process.env, [name]: value };
    // With an address already set, privateSessionBus would hand that one back and start no daemon.
    delete env.DBUS_SESSION_BUS_ADDRESS;
    const host = spawn(process.execPath, [hostScript], { env });
    const [address] = (await once(host.stdout, 'data')) as [Buffer];
    expect(address.toString()).toMatch(/^unix:/);
    // The host carries the marker as well, so it is left out.
    const daemons = () => processesWith(marker, 'environ').filter((pid) => pid !== host.pid);
    expect(daemons()).not.toEqual([]);
    host.kill('SIGKILL');
    await once(host, 'exit');
    try {
      await expect.poll(daemons, { timeout: 10_000 }).toEqual([]);
    } finally {
      for (const pid of daemons()) process.kill(pid, 'SIGKILL');
    }
  });
});
