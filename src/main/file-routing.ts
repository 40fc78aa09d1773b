// Which launch arguments name files to open, and how an incoming path becomes absolute.

import { resolve } from 'node:path';
import { LUT_EXTENSIONS, VIDEO_EXTENSIONS, hasExtension } from '../common/document-types';

// A launch's list starts with the runtime and the entry script, whatever their paths hold.
const LAUNCHER_ARGUMENTS = 2;
const MEDIA_EXTENSIONS: readonly string[] = [...VIDEO_EXTENSIONS, ...LUT_EXTENSIONS];

export function isMediaArgument(argument: unknown): boolean {
  if (typeof argument !== 'string' || argument === '') return false;
  const text = argument.trim();
  if (text.startsWith('-')) return false;
  return hasExtension(text, MEDIA_EXTENSIONS);
}

/** An incoming path or file URL as an absolute path, resolved against `cwd`. */
export function normalizeIncomingFilePath(path: string, cwd: string = process.cwd()): string {
  let text = path.trim();
  if (text.startsWith('file://')) {
    try {
      // The path part decoded in full: escaped "/" included, a host such as localhost dropped.
      text = decodeURIComponent(new URL(text).pathname);
    } catch {
      text = text.slice('file://'.length);
    }
  }
  return resolve(cwd, text);
}

/** The files named by a launch's full argument list (`process.argv` of that launch). */
export function extractFilesFromArgv(argv: readonly unknown[], cwd?: string): string[] {
  return argv
    .slice(LAUNCHER_ARGUMENTS)
    .filter(isMediaArgument)
    .map((argument) => normalizeIncomingFilePath(argument as string, cwd));
}
