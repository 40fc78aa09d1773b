import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { ProbeMetadata } from '../../src/common/bridge-contract';
import { FFPROBE } from './media-tools';

const run = promisify(execFile);

/** ffprobe's plain description of a file, by path, for checking what a run wrote. */
export async function probeFile(path: string): Promise<ProbeMetadata> {
  const { stdout } = await run(FFPROBE, [
    '-v',
    'error',
    '-print_format',
    'json',
    '-show_format',
    '-show_streams',
    path,
  ]);
  return JSON.parse(stdout) as ProbeMetadata;
}
