import { execFile } from 'node:child_process';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { logPicture } from './fidelity';
import { FFMPEG } from './media-tools';
import { rgbPng } from './png';

const run = promisify(execFile);

export interface ClipOptions {
  /** File name inside `folder`; its extension picks the container. */
  name?: string;
  seconds?: number;
  width?: number;
  height?: number;
  fps?: number;
  audio?: boolean;
  /** A lavfi video source in place of testsrc2 (`color=c=0x808080`, …); size, rate, duration added. */
  source?: string;
  /** Extra output options placed before the output path (colour tags, `-movflags`, …). */
  outputOptions?: string[];
}

/** Generates a small H.264 clip (testsrc2 with a sine tone) with the built ffmpeg. */
export async function makeClip(folder: string, options: ClipOptions = {}): Promise<string> {
  const {
    name = 'clip.mp4',
    seconds = 2,
    width = 320,
    height = 240,
    fps = 25,
    audio = true,
    outputOptions = [],
    source = 'testsrc2',
  } = options;
  const path = join(folder, name);
  const video = `${source}${source.includes('=') ? ':' : '='}size=${width}x${height}:rate=${fps}:duration=${seconds}`;
  const args = ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', video];
  if (audio)
    args.push('-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${seconds}`);
  args.push('-c:v', 'libopenh264', '-pix_fmt', 'yuv420p', '-g', String(fps));
  if (audio) args.push('-c:a', 'aac', '-b:a', '96k');
  args.push(...outputOptions, path);
  await run(FFMPEG, args);
  return path;
}

/**
 * A camera-log colour chart held still for `seconds` (`logPicture`: a grey ramp over 14 stops,
 * hues at rising light, skin, foliage and sky patches), flat as a camera writes it, so a
 * log-to-display LUT plainly brings it to life.
 */
export async function makeLogChartClip(
  folder: string,
  { name = 'chart_slog3.mp4', seconds = 3, width = 1280, height = 720 }: ClipOptions = {},
  /** Another log picture in place of the chart, RGB top row first. */
  picture: (width: number, height: number) => Uint8Array = logPicture,
): Promise<string> {
  const still = join(folder, `${name}.png`);
  await writeFile(still, rgbPng(width, height, picture(width, height)));
  const path = join(folder, name);
  await run(FFMPEG, [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-loop', '1', '-framerate', '25', '-i', still],
    ...['-f', 'lavfi', '-i', `sine=frequency=220:sample_rate=48000:duration=${seconds}`],
    ...['-t', String(seconds), '-c:v', 'libopenh264', '-b:v', '8M', '-pix_fmt', 'yuv420p'],
    ...['-g', '25', '-c:a', 'aac', '-b:a', '96k', path],
  ]);
  await rm(still);
  return path;
}
