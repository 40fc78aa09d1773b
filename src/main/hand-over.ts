// Hands a launch's files to the running viewer, if one runs, without starting anything: the
// launcher runs it before any set-up, so a second launch never rebuilds the running app's files.
// Exits 0 when a running viewer took them, 3 when none runs.

import { join } from 'node:path';
import { userDataFolder } from './platform/folders';
import { handOver } from './platform/single-instance';

const NONE_RUNNING = 3;

const taken = await handOver(join(userDataFolder(), 'instance.sock'), {
  argv: process.argv,
  cwd: process.cwd(),
});
process.exit(taken ? 0 : NONE_RUNNING);
