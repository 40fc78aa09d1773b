/*
 * Runs ffprobe on a file the host has opened itself and completes the JSON with camera tags read
 * from the same descriptor. `probeMediaFile` opens the file once, `runFfprobe` passes its
 * descriptor to the child and gathers output, and after exit code 0 the host reads the DJI tags
 * and the file's last bytes. The descriptor is closed once the run has settled, so the later
 * parsing works purely on data held in memory.
 */
import { spawn } from 'node:child_process';
import type { FileHandle } from 'node:fs/promises';
import { StringDecoder } from 'node:string_decoder';
import type { ProbeMetadata } from '../../common/bridge-contract';
import { openRegularFile } from '../regular-files';
import type { CameraTags } from './camera-tags';
import { buildFfprobeDescriptorArgs } from './descriptor-args';
import { createDiagnosticText } from './diagnostic-text';
import { readDjiContainerTagsFromFd } from './dji';
import { extractInsta360TrailerTags } from './insta360';
import { addCameraTags } from './probe-tags';
import { fileRangeReader } from './range-reader';

export const TAIL_BYTES = 65_536;

/** The last `count` bytes of the file, read by position; none on any failure. */
export async function readFileTailBytes(file: FileHandle, count = TAIL_BYTES): Promise<Uint8Array> {
  try {
    const size = Number((await file.stat()).size) || 0;
    if (size <= 0) return new Uint8Array(0);
    // A file shorter than `count` is read whole from offset 0. With the default count, a
    // 100,000-byte file is read from offset 34,464.
    const length = Math.min(count, size);
    return await fileRangeReader(file, size)(size - length, length);
  } catch {
    return new Uint8Array(0);
  }
}

interface ProbeRun {
  code: number | null;
  stdout: string;
  stderr: string;
  tail: Uint8Array;
  dji: CameraTags | undefined;
}

/**
 * Resolves whatever the exit code, leaving the caller to judge it, and rejects when the child
 * reports an error.
 */
function runFfprobe(binary: string, file: FileHandle): Promise<ProbeRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(binary, buildFfprobeDescriptorArgs(), {
      stdio: ['ignore', 'pipe', 'pipe', file.fd],
    });
    const out: Buffer[] = [];
    const diagnostics = createDiagnosticText();
    // Holds back a multi-byte character cut between two chunks until its remaining bytes arrive.
    const stderrDecoder = new StringDecoder('utf8');
    child.stdout!.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr!.on('data', (chunk: Buffer) => diagnostics.append(stderrDecoder.write(chunk)));
    // A 'close' can still follow an 'error'. The flag keeps it from reading a file the caller may
    // already have closed.
    let settled = false;
    child.once('error', (error) => {
      settled = true;
      child.stdout!.destroy();
      child.stderr!.destroy();
      reject(error);
    });
    child.once('close', async (code) => {
      if (settled) return;
      diagnostics.append(stderrDecoder.end());
      // The tool is gone, so the host's own reads cannot race it on the shared descriptor.
      const [tail, dji] =
        code === 0
          ? await Promise.all([readFileTailBytes(file), readDjiContainerTagsFromFd(file)])
          : [new Uint8Array(0), undefined];
      // Decoding after joining keeps characters that span two chunks intact.
      const stdout = Buffer.concat(out).toString('utf8');
      resolve({ code, stdout, stderr: diagnostics.text, tail, dji });
    });
  });
}

/** ffprobe's JSON for the file, completed with the DJI and Insta360 camera tags. */
export async function probeMediaFile(ffprobePath: string, path: string): Promise<ProbeMetadata> {
  const file = await openRegularFile(path);
  let run: ProbeRun;
  try {
    run = await runFfprobe(ffprobePath, file);
  } finally {
    // A failed close is swallowed so that it cannot replace the run's own result or error.
    await file.close().catch(() => undefined);
  }
  // A child ended by a signal has a null code and fails here too.
  if (run.code !== 0) {
    throw new Error(`ffprobe exited with code ${run.code}: ${run.stderr.trim() || 'no output'}`);
  }
  let metadata: ProbeMetadata;
  try {
    metadata = JSON.parse(run.stdout) as ProbeMetadata;
  } catch (error) {
    throw new Error(`ffprobe returned output that is not JSON: ${(error as Error).message}`);
  }
  return addCameraTags(metadata, run.dji, extractInsta360TrailerTags(run.tail));
}
