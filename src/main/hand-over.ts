// Hands a launch's files to the running viewer, if one runs, without starting anything: the
// launcher runs it before any set-up, so a second launch never rebuilds the running app's files.
// Exits 0 when a running viewer took them, 3 when none runs, 1 with a sentence when one runs but
// does not answer.

import { userDataFolder } from './platform/folders';
import { instanceSocketPath } from './platform/instance-socket';
import { frozenInstanceText, handOver } from './platform/single-instance';

const NONE_RUNNING = 3;

const socketPath = instanceSocketPath(userDataFolder());
const outcome = await handOver(socketPath, { argv: process.argv, cwd: process.cwd() });
if (outcome === 'frozen') console.error(frozenInstanceText(socketPath));
// A viewer on its way out is as good as none: the launch that follows waits for its lock.
process.exit({ taken: 0, absent: NONE_RUNNING, quitting: NONE_RUNNING, frozen: 1 }[outcome]);
