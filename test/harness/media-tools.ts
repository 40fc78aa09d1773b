import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const arch = process.arch === 'arm64' ? 'arm64' : 'x64';

/** Where scripts/build-ffmpeg installs the LGPL tools for this machine. */
export const MEDIA_TOOLS_DIR = join(
  repoRoot,
  'vendor',
  'ffmpeg-lgpl',
  `${process.platform}-${arch}`,
);
export const FFMPEG = join(MEDIA_TOOLS_DIR, 'ffmpeg');
export const FFPROBE = join(MEDIA_TOOLS_DIR, 'ffprobe');

export function mediaToolsBuilt(): boolean {
  return existsSync(FFMPEG) && existsSync(FFPROBE);
}

/** The tool-lookup environment of a development checkout on this machine. */
export function checkoutBinaryEnvironment() {
  return {
    isPackaged: false,
    resourcesPath: join(repoRoot, 'resources'),
    appRoot: repoRoot,
    platform: process.platform,
    arch,
    exists: existsSync,
  };
}
