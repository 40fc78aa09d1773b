import type { FileHandle } from 'node:fs/promises';
import { StringDecoder } from 'node:string_decoder';
import type { ProgressPayload } from '../../common/bridge-contract';
import { getErrorMessage } from '../error-message';
import { createNewFile, openRegularFile } from '../regular-files';
import { buildFfmpegDescriptorArgs } from './descriptor-args';
import { createDiagnosticText } from './diagnostic-text';
import { createProgressParser, toProgressPayload } from './progress';
import { spawnTied, type TiedChild } from '../platform/tied-child';

export interface FfmpegRunOptions {
  binary: string;
  inputPath: string;
  outputPath: string;
  outputFormat: string;
  outputOptions: string[];
  totalDurationSec?: number;
  onProgress?: (payload: ProgressPayload) => void;
  onStart?: (commandLine: string[]) => void;
}

export interface FfmpegRunOutcome {
  code: number | null;
  signal: string | null;
  stderr: string;
}

export interface FfmpegRunHandle {
  kill(signal?: NodeJS.Signals): void;
  completed: Promise<FfmpegRunOutcome>;
}

/**
 * Opens the file pair, then starts ffmpeg with them as descriptors 3 and 4. Fails before any child
 * exists when either file cannot be opened (the input is not a regular file, the output exists);
 * after that, every outcome arrives through `completed`.
 */
export async function startFfmpegFileRun(options: FfmpegRunOptions): Promise<FfmpegRunHandle> {
  const input = await openRegularFile(options.inputPath);
  let output: FileHandle;
  try {
    output = await createNewFile(options.outputPath);
  } catch (error) {
    await input.close().catch(() => undefined);
    throw error;
  }

  const args = buildFfmpegDescriptorArgs(
    options.outputOptions,
    options.outputFormat,
    options.onProgress !== undefined,
  );
  options.onStart?.([options.binary, ...args]);

  let closed = false;
  const closeFiles = async () => {
    if (closed) return;
    closed = true;
    await Promise.all([input.close(), output.close()].map((p) => p.catch(() => undefined)));
  };

  let tied: TiedChild;
  try {
    tied = spawnTied(options.binary, args, [input.fd, output.fd]);
  } catch (error) {
    // A refused argument (a NUL byte) starts no child, as a missing tool does.
    await closeFiles();
    const outcome = { code: null, signal: null, stderr: getErrorMessage(error) };
    return { kill: () => undefined, completed: Promise.resolve(outcome) };
  }
  const { child } = tied;
  let ended = false;

  const diagnostics = createDiagnosticText();
  const stderrDecoder = new StringDecoder('utf8');
  child.stderr?.on('data', (chunk: Buffer) => diagnostics.append(stderrDecoder.write(chunk)));

  const { onProgress, totalDurationSec = 0 } = options;
  if (onProgress) {
    const stdoutDecoder = new StringDecoder('utf8');
    const consume = createProgressParser((block) =>
      onProgress(toProgressPayload(block, totalDurationSec)),
    );
    child.stdout?.on('data', (chunk: Buffer) => consume(stdoutDecoder.write(chunk)));
  } else {
    child.stdout?.resume();
  }

  const completed = new Promise<FfmpegRunOutcome>((resolve) => {
    const settle = (outcome: FfmpegRunOutcome) => {
      if (ended) return;
      ended = true;
      void closeFiles().then(() => resolve(outcome));
    };
    child.on('error', (error) => {
      // Once started, an error is a failed kill: the run goes on and ends with 'close'.
      if (child.pid !== undefined) {
        console.warn('Failed to kill FFmpeg process:', error);
        return;
      }
      // A child that never started leaves its pipe ends open otherwise.
      child.stdout?.destroy();
      child.stderr?.destroy();
      settle({ code: null, signal: null, stderr: `${diagnostics.text}\n${error.message}`.trim() });
    });
    child.once('close', (code, signal) => {
      diagnostics.append(stderrDecoder.end());
      settle({ code, signal, stderr: diagnostics.text });
    });
  });

  return {
    kill(signal = 'SIGKILL') {
      // A child that has already exited has nothing left to stop.
      if (ended || child.exitCode !== null || child.signalCode !== null) return;
      try {
        if (!tied.kill(signal)) throw new Error(`signal ${signal} was not delivered`);
      } catch (error) {
        console.warn('Failed to kill FFmpeg process:', error);
      }
    },
    completed,
  };
}

export async function runFfmpegFile(options: FfmpegRunOptions): Promise<FfmpegRunOutcome> {
  const handle = await startFfmpegFileRun(options);
  return handle.completed;
}
