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
import { isSameFile, pathIsTaken, removePartialOutput } from './output-files';
import { checkRegularFile, existingOutputError } from './regular-files';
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

/** A run's result, and whether the run opened (so owns) the output file. */
interface RunResult extends ExportResult {
  createdOutput: boolean;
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
    if (cancelPending) return { status: 'cancelled', createdOutput: false };
    let handle: FfmpegRunHandle;
    try {
      const filter = buildExportFilterGraph(colour, profile, buildYuvEnds(metadata, profile));
      handle = await startFfmpegFileRun({
        binary: resolveFfmpegBinary('ffmpeg'),
        inputPath,
        outputPath,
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
      return {
        status: 'error',
        error: describeExportFailure(error, outputPath, t),
        createdOutput: false,
      };
    }

    activeExportCommand = handle;
    activeExportOutputPath = outputPath;
    if (cancelPending) abortActiveExport();
    const outcome = await handle.completed;
    // The slot emptied while the run was going means the user's cancel or the quit ended it.
    const cancelled = activeExportCommand !== handle;
    if (!cancelled) emptySlot();

    if (cancelled) {
      removePartialOutput(outputPath);
      return { status: 'cancelled', createdOutput: true };
    }
    if (outcome.code === 0) return { status: 'success', createdOutput: true };
    const diagnostics = outcome.stderr.trim();
    const reason = outcome.signal
      ? `ffmpeg was ended by ${outcome.signal}`
      : `ffmpeg exited with code ${outcome.code}`;
    return { status: 'error', error: diagnostics || reason, createdOutput: true };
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
        return withPrivateTempFolder(async (folder) => {
          let colour: ColourFiles | null;
          try {
            const tenBit = sourceIs10Bit(firstStream(metadata, 'video'));
            colour = await prepareExportColour({ ...request, tenBit }, folder);
          } catch (error) {
            return { status: 'error', error: `${COLOUR_ERROR} ${getErrorMessage(error)}` };
          }
          const runs = (runProfile: ExportEncodingProfile) =>
            runOnce(request, runProfile, metadata, colour, totalDurationSec, sendProgress);
          const first = await runs(profile);
          if (first.status !== 'error') return { status: first.status };
          console.warn('Hardware encoding failed, falling back to software:', first.error);
          if (first.createdOutput) removePartialOutput(request.outputPath);

          const second = await runs(buildFallbackProfile(profile, metadata, mode, encoders));
          if (second.status === 'error' && second.createdOutput) {
            removePartialOutput(request.outputPath);
          }
          return second.status === 'error'
            ? { status: 'error', error: second.error }
            : { status: second.status };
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
    removePartialOutput(outputPath);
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
