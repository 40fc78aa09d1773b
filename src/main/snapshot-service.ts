import { mkdir, readdir, stat } from 'node:fs/promises';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type {
  SnapshotCaptureRequest,
  SnapshotListResult,
  SnapshotResult,
  SnapshotSaveRequest,
} from '../common/bridge-contract';
import { getErrorMessage } from './error-message';
import { usesBlendedLutForm } from '../common/lut-blend-form';
import { yuvConversionFor, type YuvConversion } from '../common/yuv-matrix';
import {
  buildLutStage,
  escapeLutPathForFilter,
  exactDecodeFilter,
  firstStream,
  streamColourTags,
} from './export-encoding';
import { probeMediaFile, resolveFfmpegBinary, runFfmpegFile } from './ffmpeg-runner';
import type { WithAccess } from './handler-deps';
import { lutForFfmpeg } from './cube-files';
import { removePartialOutput } from './output-files';
import { withPrivateTempFolder } from './private-temp';
import { createNewFile } from './regular-files';
import { isStillFileName, KESTROVA_SNAPSHOT_PATTERN, stillIsPng } from './snapshot-names';

const DATA_URL_PREFIX = /^data:image\/\w+;base64,/;

function stillTarget(folderPath: string, filename: unknown): string {
  if (!isStillFileName(filename)) {
    throw new Error(
      `A still needs a still's name (s-, its time, .png or .jpg), not "${String(filename)}".`,
    );
  }
  return join(folderPath, filename);
}

/** Writes a new still; one that exists is never touched, and one cut short is removed. */
async function writeNewStill(target: string, bytes: Uint8Array): Promise<void> {
  const file = await createNewFile(target);
  try {
    await file.writeFile(bytes);
    await file.close();
  } catch (error) {
    await file.close().catch(() => undefined);
    removePartialOutput(target);
    throw error;
  }
}

/** Stills are 8-bit pictures; the LUT stage works at that depth, which its lattice is written for. */
const STILL_RGB_FORMAT = 'gbrp';
const STILL_PNG_FORMAT = 'rgb24';
const STILL_BITS = 8;

const appliesLut = (request: SnapshotCaptureRequest) => !!request.lutPath && !request.isLutBypassed;

/**
 * The output options of a one-frame extraction: the frame at `timeSec`, with the LUT if any, read
 * from `lutFile` (the file the host wrote for it, or a LUT ffmpeg reads itself). With `decode`,
 * the clip's conversion to RGB, the frame is decoded exactly as the preview shows it.
 */
export function buildSnapshotOutputOptions(
  request: SnapshotCaptureRequest,
  lutFile = request.lutPath,
  decode?: YuvConversion,
): string[] {
  const png = stillIsPng(request.filename);
  const args: string[] = [];
  // After the input, so the tool decodes up to the time instead of jumping to a keyframe.
  if (request.timeSec > 0) args.push('-ss', String(request.timeSec));
  args.push('-vframes', '1');
  args.push(...(png ? ['-c:v', 'png', '-compression_level', '0'] : ['-c:v', 'mjpeg', '-q:v', '2']));
  if (appliesLut(request) && lutFile) {
    const option = usesBlendedLutForm(request.lutIntensity) ? '-filter_complex' : '-vf';
    const toRgb = decode
      ? exactDecodeFilter(decode, STILL_RGB_FORMAT)
      : `format=${STILL_RGB_FORMAT}`;
    args.push(option, buildLutStage(lutFile, request.lutIntensity, [toRgb]));
  } else if (decode && png) {
    args.push('-vf', exactDecodeFilter(decode, STILL_PNG_FORMAT));
  }
  return args;
}

/** The clip's conversion to RGB; none when the probe fails (the extraction then says why). */
async function stillDecode(inputPath: string): Promise<YuvConversion | undefined> {
  try {
    const metadata = await probeMediaFile(resolveFfmpegBinary('ffprobe'), inputPath);
    return yuvConversionFor(streamColourTags(firstStream(metadata, 'video')));
  } catch {
    return undefined;
  }
}

/** The still file service: writes stills the page made, extracts frames, lists the folder. */
export function createSnapshotService({ withAccess }: { withAccess: WithAccess }) {
  async function saveSnapshot(request: SnapshotSaveRequest): Promise<SnapshotResult> {
    try {
      const { base64Data, folderPath, filename } = request;
      if (typeof base64Data !== 'string') throw new TypeError('The still data is not text.');
      const target = stillTarget(folderPath, filename);
      const bytes = Buffer.from(base64Data.replace(DATA_URL_PREFIX, ''), 'base64');
      await withAccess(folderPath, () => writeNewStill(target, bytes));
      return { success: true, path: target };
    } catch (error) {
      console.error('Snapshot save failed:', error);
      return { success: false, error: getErrorMessage(error) };
    }
  }

  async function captureSnapshot(request: SnapshotCaptureRequest): Promise<SnapshotResult> {
    let createdTarget: string | undefined;
    const fail = (error: unknown): SnapshotResult => {
      console.error('Snapshot error:', error);
      removePartialOutput(createdTarget);
      return { success: false, error: getErrorMessage(error) };
    };
    try {
      const { inputPath, folderPath } = request;
      const target = stillTarget(folderPath, request.filename);
      return await withAccess(inputPath, () =>
        withAccess(folderPath, async () => {
          // The clean-up runs inside the grants too: the folder may be writable only with them.
          try {
            // A folder the user chose and then removed comes back; no deeper path is made.
            if (!existsSync(folderPath)) await mkdir(folderPath);
            const outcome = await withPrivateTempFolder(async (lutFolder) => {
              let lutFile = request.lutPath;
              if (request.lutPath && appliesLut(request)) {
                console.log('Applying LUT to snapshot:', escapeLutPathForFilter(request.lutPath));
                lutFile = await lutForFfmpeg(request.lutPath, lutFolder, STILL_BITS);
              }
              const decode = await stillDecode(inputPath);
              return runFfmpegFile({
                binary: resolveFfmpegBinary('ffmpeg'),
                inputPath,
                outputPath: target,
                outputFormat: 'image2pipe',
                outputOptions: buildSnapshotOutputOptions(request, lutFile, decode),
                onStart: (line) => {
                  createdTarget = target;
                  console.log('Snapshot FFmpeg command:', line.join(' '));
                },
              });
            });
            if (outcome.code !== 0) {
              throw new Error(outcome.stderr.trim() || `ffmpeg exited with code ${outcome.code}`);
            }
            // A time at or past the last frame makes the tool succeed without writing a frame.
            if (statSync(target).size === 0) {
              throw new Error(`ffmpeg wrote no frame at ${request.timeSec} s.`);
            }
            return { success: true, path: target };
          } catch (error) {
            return fail(error);
          }
        }),
      );
    } catch (error) {
      return fail(error);
    }
  }

  async function listSnapshots(folderPath?: string): Promise<SnapshotListResult> {
    if (!folderPath) return [];
    try {
      return await withAccess(folderPath, async () => {
        if (!existsSync(folderPath)) return [];
        const entries = await readdir(folderPath, { withFileTypes: true });
        const stills = entries.filter(
          (entry) => entry.isFile() && KESTROVA_SNAPSHOT_PATTERN.test(entry.name),
        );
        const dated = await Promise.all(
          stills.map(async (entry) => {
            const path = join(folderPath, entry.name);
            return { path, modified: (await stat(path)).mtimeMs };
          }),
        );
        // Array sort is stable: equal times keep the listing's order.
        return dated.sort((a, b) => b.modified - a.modified).map((still) => still.path);
      });
    } catch (error) {
      return { error: getErrorMessage(error) };
    }
  }

  return { saveSnapshot, captureSnapshot, listSnapshots };
}

export type SnapshotService = ReturnType<typeof createSnapshotService>;
