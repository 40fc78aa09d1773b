import { posix, win32 } from 'node:path';

/** Where and how the host runs; given once at start so the tool lookup needs no globals. */
export interface BinaryEnvironment {
  isPackaged: boolean;
  resourcesPath: string;
  appRoot: string;
  platform: string;
  arch: string;
  exists(path: string): boolean;
}

export type FfmpegTool = 'ffmpeg' | 'ffprobe';

export const PACKAGED_FFMPEG_DIR = 'ffmpeg';
const DEVELOPMENT_FFMPEG_DIR = ['vendor', 'ffmpeg-lgpl'];

let environment: BinaryEnvironment | null = null;
const resolved = new Map<string, string>();

export function configureFfmpegBinaries(env: BinaryEnvironment): void {
  environment = env;
  resolved.clear();
}

/** The packaged and the development location of `tool`, the likelier one first. */
export function ffmpegBinaryCandidates(tool: string, env: BinaryEnvironment): [string, string] {
  const { join } = env.platform === 'win32' ? win32 : posix;
  const packaged = join(env.resourcesPath, PACKAGED_FFMPEG_DIR, tool);
  const development = join(
    env.appRoot,
    ...DEVELOPMENT_FFMPEG_DIR,
    `${env.platform}-${env.arch}`,
    tool,
  );
  return env.isPackaged ? [packaged, development] : [development, packaged];
}

export function resolveFfmpegBinaryIn(tool: string, env: BinaryEnvironment): string {
  const candidates = ffmpegBinaryCandidates(tool, env);
  const found = candidates.find((candidate) => env.exists(candidate));
  if (found) return found;
  let text = `Kestrova could not find its bundled ${tool}. Tried:`;
  for (const candidate of candidates) text += `\n  ${candidate}`;
  text += '\n';
  if (env.platform !== 'darwin') {
    // Elsewhere the checkout builds its own tools for whatever processor it runs on.
    text += ` Kestrova builds its ${tool} for ${env.platform}-${env.arch} with scripts/build-ffmpeg; run it (or scripts/setup) first.`;
  } else if (env.arch !== 'arm64') {
    text +=
      ` Kestrova only ships an arm64 (Apple Silicon) build of ${tool}; this process reports arch ` +
      `"${env.arch}", so no matching binary was bundled.`;
  }
  throw new Error(text.trim());
}

/** The tool's path, looked up once per process; failed lookups are tried again next time. */
export function resolveFfmpegBinary(tool: FfmpegTool): string {
  const cached = resolved.get(tool);
  if (cached) return cached;
  if (!environment) {
    throw new Error(
      `Cannot resolve ${tool}: configureFfmpegBinaries() has not run yet in this process.`,
    );
  }
  const path = resolveFfmpegBinaryIn(tool, environment);
  resolved.set(tool, path);
  return path;
}
