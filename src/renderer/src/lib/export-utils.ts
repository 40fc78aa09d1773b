import { GRADED_SUFFIX } from '../../../common/export-names';

/**
 * Where "\" separates folders: on Windows only. Elsewhere it is an ordinary character of a file
 * name, and splitting on it would cut a name in two.
 */
export type PathStyle = 'posix' | 'windows';

export const PAGE_PATH_STYLE: PathStyle = /^win/i.test(globalThis.navigator?.platform ?? '')
  ? 'windows'
  : 'posix';

/** A failed check proves nothing; after this many the folder is taken to be unreadable. */
export const MAX_FAILED_NAME_CHECKS = 3;

export const NO_OUTPUT_DIRECTORY = 'buildUniqueGradedOutputPath requires an output directory';

export type ExistenceTest = (path: string) => Promise<boolean>;

const isSeparator = (char: string, style: PathStyle) =>
  char === '/' || (style === 'windows' && char === '\\');

function lastSeparatorIndex(path: string, style: PathStyle): number {
  const slash = path.lastIndexOf('/');
  return style === 'windows' ? Math.max(slash, path.lastIndexOf('\\')) : slash;
}

/** The path before its extension, and the extension with its dot and case ("" when none). */
export function splitPathAndExt(
  path: string,
  style: PathStyle = PAGE_PATH_STYLE,
): { stem: string; ext: string } {
  const dot = path.lastIndexOf('.');
  if (dot <= lastSeparatorIndex(path, style)) return { stem: path, ext: '' };
  return { stem: path.slice(0, dot), ext: path.slice(dot) };
}

export function basename(path: string, style: PathStyle = PAGE_PATH_STYLE): string {
  return path.slice(lastSeparatorIndex(path, style) + 1);
}

export function stripTrailingSeparator(folder: string, style: PathStyle = PAGE_PATH_STYLE): string {
  return folder.length > 1 && isSeparator(folder.at(-1)!, style) ? folder.slice(0, -1) : folder;
}

/** "_graded", then "_graded_2", "_graded_3", …; the number 1 is never written. */
function gradedCandidate(
  inputPath: string,
  outputDirectory: string,
  attempt: number,
  style: PathStyle = PAGE_PATH_STYLE,
): string {
  const { ext } = splitPathAndExt(inputPath, style);
  const { stem } = splitPathAndExt(basename(inputPath, style), style);
  const suffix = attempt === 1 ? GRADED_SUFFIX : `${GRADED_SUFFIX}_${attempt}`;
  return `${stripTrailingSeparator(outputDirectory, style)}/${stem}${suffix}${ext || '.mp4'}`;
}

/**
 * The first `_graded` name in the folder that is not there. A check that fails counts the name
 * as taken, since the host would write over whatever is there; a folder whose checks keep
 * failing ends the search with the last failure.
 */
export async function buildUniqueGradedOutputPath(
  inputPath: string,
  exists: ExistenceTest,
  outputDirectory: string | null | undefined,
  style: PathStyle = PAGE_PATH_STYLE,
): Promise<string> {
  if (!outputDirectory) throw new Error(NO_OUTPUT_DIRECTORY);
  let failedChecks = 0;
  for (let attempt = 1; ; attempt++) {
    const candidate = gradedCandidate(inputPath, outputDirectory, attempt, style);
    try {
      if (!(await exists(candidate))) return candidate;
    } catch (error) {
      failedChecks += 1;
      if (failedChecks >= MAX_FAILED_NAME_CHECKS) throw error;
    }
  }
}
