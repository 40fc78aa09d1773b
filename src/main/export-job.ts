import { dirname } from 'node:path';
import type {
  ExportRequest,
  ExportResult,
  OperationResult,
  ProbeMetadata,
  ProgressPayload,
} from '../common/bridge-contract';
import { getErrorMessage } from './error-message';
import { prepareExportColour } from './export-colour';
import {
  buildExportEncodingProfile,
  buildExportFilterGraph,
  buildExportOutputOptions,
  buildFallbackProfile,
  buildYuvEnds,
  firstStream,
  HOST_ENCODERS,
  VIDEOTOOLBOX_ENCODERS,
  sourceIs10Bit,
  type ColourFiles,
  type ExportEncodingProfile,
  type VideoEncoderTable,
} from './export-encoding';
import {
  probeMediaFile,
  resolveFfmpegBinary,
  startFfmpegFileRun,
  type FfmpegRunHandle,
} from './ffmpeg-runner';
import type { Translate, WithAccess } from './handler-deps';
import { exportDurationProblem } from './export-duration';
import {
  claimPartialOutput,
  discardPartialOutput,
  publishOutput,
  removeStalePartialOutputs,
} from './export-output';
import { ffmpegFailureCause } from './ffmpeg-runner/failure-cause';
import { isSameFile, pathIsTaken } from './output-files';
import { checkRegularFile, existingOutputError } from './regular-files';
import { holdPreviewedLut } from './previewed-lut';
import { withPrivateTempFolder } from './private-temp';

export interface ExportJobDependencies {
  withAccess: WithAccess;
  /** The catalogue lookup in the host's current interface language. */
  t: Translate;
  encoders?: VideoEncoderTable;
}

/** Pushes to the page that asked; a failed push (the page is gone) is ignored. */
export type SendProgress = (payload: ProgressPayload) => unknown;

const PERMISSION_CODES = ['EACCES', 'EPERM'];
const SAME_FILE_ERROR = 'The export would overwrite its own source clip.';
const BUSY_ERROR = 'Another export is still running.';
const COLOUR_ERROR = "The export's colour could not be prepared:";

export function describeExportFailure(
  error: unknown,
  outputPath: string,
  t: Translate,
  platform: NodeJS.Platform = process.platform,
): string {
  const message = getErrorMessage(error);
  const code = (error as { code?: unknown } | null)?.code;
  const denied =
    PERMISSION_CODES.includes(String(code)) || PERMISSION_CODES.some((c) => message.includes(c));
  // Choosing the folder again grants access only where the system's sandbox hands it out.
  const key = platform === 'darwin' ? 'export.permissionDenied' : 'export.permissionDeniedFolder';
  return denied ? `${t(key)} (${outputPath})` : message;
}

export async function readMetadataForExport(
  withAccess: WithAccess,
  inputPath: string,
): Promise<ProbeMetadata | undefined> {
  try {
    return await withAccess(inputPath, async () =>
      probeMediaFile(resolveFfmpegBinary('ffprobe'), inputPath),
    );
  } catch (error) {
    console.warn('Export ffprobe failed, using fallback quality profile:', getErrorMessage(error));
    return undefined;
  }
}

/** A run's result, and the partial file it wrote, which it owns. */
interface RunResult extends ExportResult {
  partialPath?: string;
}

/** The failure text with, after it, what could not be cleaned up. */
const withNotes = (error: string, ...notes: (string | undefined)[]) =>
  [error, ...notes.filter(Boolean)].join(' ');

/** The length of a finished export as ffprobe reads it; nothing when it cannot be read. */
async function outputDuration(path: string): Promise<number | undefined> {
  try {
    const metadata = await probeMediaFile(resolveFfmpegBinary('ffprobe'), path);
    const duration = Number(metadata.format?.duration);
    return Number.isFinite(duration) ? duration : undefined;
  } catch (error) {
    console.warn('Exported file could not be probed:', getErrorMessage(error));
    return undefined;
  }
}

/**
 * The host's export side: one export at a time, held in the slot so that a cancel or the quit
 * can kill it and remove its partial output.
 */
export function createExportJob({
  withAccess,
  t,
  encoders = HOST_ENCODERS,
}: ExportJobDependencies) {
  let activeExportCommand: FfmpegRunHandle | null = null;
  let activeExportOutputPath: string | null = null;
  let busy = false;
  // A cancel that came while the export was still being prepared (probing, opening), to be
  // honoured as soon as there is a run to stop.
  let cancelPending = false;

  const emptySlot = () => {
    activeExportCommand = null;
    activeExportOutputPath = null;
  };

  async function runOnce(
    request: ExportRequest,
    profile: ExportEncodingProfile,
    metadata: ProbeMetadata | undefined,
    colour: ColourFiles | null,
    totalDurationSec: number,
    sendProgress: SendProgress,
  ): Promise<RunResult> {
    const { inputPath, outputPath } = request;
    if (cancelPending) return { status: 'cancelled' };
    const partialPath = claimPartialOutput(outputPath);
    let handle: FfmpegRunHandle;
    try {
      const filter = buildExportFilterGraph(colour, profile, buildYuvEnds(metadata, profile));
      handle = await startFfmpegFileRun({
        binary: resolveFfmpegBinary('ffmpeg'),
        inputPath,
        outputPath: partialPath,
        outputFormat: 'mp4',
        outputOptions: buildExportOutputOptions(profile, filter, encoders),
        totalDurationSec,
        onStart: (line) => {
          const label =
            profile.isHardwareAccelerated && encoders === VIDEOTOOLBOX_ENCODERS
              ? 'Export FFmpeg [HW]:'
              : 'Export FFmpeg [SW]:';
          console.log(label, line.join(' '));
        },
        onProgress: (payload) => {
          // The page that asked may be gone; the export goes on.
          try {
            void Promise.resolve(sendProgress(payload)).catch(() => undefined);
          } catch {
            // Ignored as above.
          }
        },
      });
    } catch (error) {
      emptySlot();
      // Nothing was written: a file under the partial name is not this run's to remove.
      return { status: 'error', error: describeExportFailure(error, outputPath, t) };
    }

    activeExportCommand = handle;
    activeExportOutputPath = partialPath;
    if (cancelPending) abortActiveExport();
    const outcome = await handle.completed;
    // The slot emptied while the run was going means the user's cancel or the quit ended it.
    const cancelled = activeExportCommand !== handle;
    if (!cancelled) emptySlot();

    if (cancelled) {
      const note = discardPartialOutput(partialPath);
      if (!note) return { status: 'cancelled' };
      console.warn('Cancelled export left a file:', note);
      return { status: 'cancelled', error: note };
    }
    if (outcome.code === 0) return { status: 'success', partialPath };
    if (outcome.stderr.trim()) console.error('Export FFmpeg run failed:', outcome.stderr.trim());
    const reason = outcome.signal
      ? `ffmpeg was ended by ${outcome.signal}`
      : `ffmpeg exited with code ${outcome.code}`;
    return { status: 'error', error: ffmpegFailureCause(outcome.stderr) ?? reason, partialPath };
  }

  /** Checks a finished run's file and gives it its name; a file that fails goes. */
  async function finishOutput(
    partialPath: string,
    outputPath: string,
    sourceSec: number,
  ): Promise<ExportResult> {
    const problem = exportDurationProblem(sourceSec, await outputDuration(partialPath));
    if (problem) {
      return { status: 'error', error: withNotes(problem, discardPartialOutput(partialPath)) };
    }
    try {
      await publishOutput(partialPath, outputPath);
      return { status: 'success' };
    } catch (error) {
      const cause = `The export could not be saved as "${outputPath}": ${describeExportFailure(error, outputPath, t)}`;
      return { status: 'error', error: withNotes(cause, discardPartialOutput(partialPath)) };
    }
  }

  async function exportClip(
    request: ExportRequest,
    sendProgress: SendProgress,
  ): Promise<ExportResult> {
    const mode = request.exportQualityMode === 'balanced' ? 'balanced' : 'source-match';
    const metadata = await readMetadataForExport(withAccess, request.inputPath);
    const lutApplied = typeof request.lutPath === 'string' && request.lutPath !== '';
    const profile = buildExportEncodingProfile(metadata, lutApplied, mode, encoders);
    const duration = Number(metadata?.format?.duration);
    const totalDurationSec = Number.isFinite(duration) ? duration : 0;

    return withAccess(request.inputPath, () =>
      withAccess(request.outputPath, async (): Promise<ExportResult> => {
        if (await isSameFile(request.inputPath, request.outputPath)) {
          return { status: 'error', error: SAME_FILE_ERROR };
        }
        // Refused here, these would fail both runs the same way.
        try {
          await checkRegularFile(request.inputPath);
        } catch (error) {
          return { status: 'error', error: getErrorMessage(error) };
        }
        if (await pathIsTaken(request.outputPath)) {
          return { status: 'error', error: existingOutputError(request.outputPath).message };
        }
        await removeStalePartialOutputs(dirname(request.outputPath));
        return withPrivateTempFolder(async (folder) => {
          let colour: ColourFiles | null;
          try {
            let { lutPath } = request;
            if (lutPath && typeof request.lutDigest === 'string') {
              const held = await holdPreviewedLut(lutPath, request.lutDigest, folder, t);
              if ('refusal' in held) return { status: 'error', error: held.refusal };
              lutPath = held.path;
            }
            const tenBit = sourceIs10Bit(firstStream(metadata, 'video'));
            colour = await prepareExportColour({ ...request, lutPath, tenBit }, folder, t);
          } catch (error) {
            return { status: 'error', error: `${COLOUR_ERROR} ${getErrorMessage(error)}` };
          }
          const runs = (runProfile: ExportEncodingProfile) =>
            runOnce(request, runProfile, metadata, colour, totalDurationSec, sendProgress);
          const finish = (run: RunResult): Promise<ExportResult> | ExportResult =>
            run.status === 'success' && run.partialPath
              ? finishOutput(run.partialPath, request.outputPath, totalDurationSec)
              : { status: run.status, ...(run.error ? { error: run.error } : {}) };
          const first = await runs(profile);
          if (first.status !== 'error') return finish(first);
          console.warn('Hardware encoding failed, falling back to software:', first.error);
          const firstLeft = discardPartialOutput(first.partialPath);

          const second = await runs(buildFallbackProfile(profile, metadata, mode, encoders));
          if (second.status !== 'error') {
            if (firstLeft) console.warn('Failed export run left a file:', firstLeft);
            return finish(second);
          }
          const error = second.error ?? 'ffmpeg failed';
          const secondLeft = discardPartialOutput(second.partialPath);
          return { status: 'error', error: withNotes(error, secondLeft, firstLeft) };
        });
      }),
    );
  }

  /** Stops the running export and removes its partial output; false when none was running. */
  function abortActiveExport(): boolean {
    const handle = activeExportCommand;
    const outputPath = activeExportOutputPath;
    if (!handle) return false;
    emptySlot();
    handle.kill('SIGKILL');
    const note = discardPartialOutput(outputPath);
    if (note) console.warn('Stopped export left a file:', note);
    return true;
  }

  return {
    /** The `batchExport` handler; `sendProgress` pushes to the page that asked. */
    async batchExport(request: ExportRequest, sendProgress: SendProgress): Promise<ExportResult> {
      if (busy) return { status: 'error', error: BUSY_ERROR };
      busy = true;
      cancelPending = false;
      try {
        return await exportClip(request, sendProgress);
      } catch (error) {
        return { status: 'error', error: getErrorMessage(error) };
      } finally {
        busy = false;
      }
    },

    async cancelExport(): Promise<OperationResult> {
      if (abortActiveExport()) return { success: true };
      if (!busy) return { success: false, error: 'No active export' };
      cancelPending = true;
      return { success: true };
    },

    abortActiveExport,
  };
}

export type ExportJob = ReturnType<typeof createExportJob>;
