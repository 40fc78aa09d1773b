import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { ProbeMetadata } from '../../src/common/bridge-contract';
import { FFPROBE } from './media-tools';

const run = promisify(execFile);

/** ffprobe's format and stream JSON for a file, as the host's probe reads it. */
export async function probeFile(path: string): Promise<ProbeMetadata> {
  const args = ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', path];
  const { stdout } = await run(FFPROBE, args);
  return JSON.parse(stdout) as ProbeMetadata;
}
