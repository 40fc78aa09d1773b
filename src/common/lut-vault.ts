// Naming and containment rules of the LUT vault, the app's own folder of LUT copies. Host only.

import { LUT_EXTENSIONS } from './document-types';
import { getBaseName } from './file-name';

export { getBaseName };

export { LUT_EXTENSIONS };

export const LUT_VAULT_DIRNAME = 'luts';
export const MAX_STEM_LENGTH = 80;
export const MAX_NAME_SUFFIX = 999;
export const FALLBACK_STEM = 'lut';
export const UNSAFE_NAME_CHARS = [
  '/',
  '\\',
  ':',
  '*',
  '?',
  '"',
  '<',
  '>',
  '|',
  ',',
  '[',
  ']',
  ';',
  "'",
];
export const MIN_PRINTABLE_CODE_POINT = 32;
export const FIRST_HIGH_CONTROL_CODE_POINT = 127;
export const LAST_HIGH_CONTROL_CODE_POINT = 159;

const DEFAULT_EXTENSION: LutExtension = 'cube';
// Space separators, line and paragraph separators and the byte-order mark; the ASCII ones below
// 32 are dropped earlier as controls.
const WHITE_SPACE_RUN = /[\p{Zs}\u2028\u2029\uFEFF]+/gu;

type LutExtension = (typeof LUT_EXTENSIONS)[number];

export function isControlCodePoint(codePoint: number): boolean {
  return (
    codePoint < MIN_PRINTABLE_CODE_POINT ||
    (codePoint >= FIRST_HIGH_CONTROL_CODE_POINT && codePoint <= LAST_HIGH_CONTROL_CODE_POINT)
  );
}

/** The lower-case text after the base name's last dot; none for a leading dot ("".cube"). */
export function getLutExtension(nameOrPath: string): string {
  const base = getBaseName(nameOrPath);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

function isLutExtension(extension: string): extension is LutExtension {
  return (LUT_EXTENSIONS as readonly string[]).includes(extension);
}

export function isLutFileName(nameOrPath: string): boolean {
  return isLutExtension(getLutExtension(nameOrPath));
}

/** The base name without its extension, case kept. */
export function getStem(nameOrPath: string): string {
  const base = getBaseName(nameOrPath);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

function isUnsafeCharacter(character: string): boolean {
  return UNSAFE_NAME_CHARS.includes(character) || isControlCodePoint(character.codePointAt(0) ?? 0);
}

/** Cuts to `max` 16-bit units without leaving half of a surrogate pair behind. */
function cutToUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(max - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function sanitizeStem(stem: string): string {
  const kept = Array.from(stem)
    .filter((character) => !isUnsafeCharacter(character))
    .join('')
    .replace(WHITE_SPACE_RUN, ' ')
    .replace(/^[. ]+/, '');
  return cutToUnits(kept, MAX_STEM_LENGTH).replace(/^ +| +$/g, '') || FALLBACK_STEM;
}

/** A vault file name: a safe, visible stem of at most 80 units and a lower-case LUT extension. */
export function sanitizeLutFileName(nameOrPath: string): string {
  const extension = getLutExtension(nameOrPath);
  return `${sanitizeStem(getStem(nameOrPath))}.${isLutExtension(extension) ? extension : DEFAULT_EXTENSION}`;
}

export interface VaultNameRequest {
  desiredName: string;
  isTaken: (candidate: string) => boolean;
}

/** The sanitised name, else the first free "stem-N.ext" for N from 2 to 999; throws when none is free. */
export function resolveVaultFileName({ desiredName, isTaken }: VaultNameRequest): string {
  const name = sanitizeLutFileName(desiredName);
  if (!isTaken(name)) return name;
  const stem = getStem(name);
  const extension = getLutExtension(name);
  for (let suffix = 2; suffix <= MAX_NAME_SUFFIX; suffix += 1) {
    const candidate = `${stem}-${suffix}.${extension}`;
    if (!isTaken(candidate)) return candidate;
  }
  throw new Error(`Could not find a free vault name for "${desiredName}"`);
}

/** Forward slashes, no empty or "." segments, each ".." removing the segment before it. */
function normalizeSegments(path: string): string {
  const absolute = path.startsWith('/') || path.startsWith('\\');
  const segments: string[] = [];
  for (const segment of path.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `${absolute ? '/' : ''}${segments.join('/')}`;
}

/**
 * Whether the path lies strictly below the vault folder. The folder itself, however it is
 * written ("luts/", "luts//", "luts/."), is not inside, so a discard can never trash the vault.
 */
export function isInsideLutVault(path: string, vaultDir: string): boolean {
  if (!path || !vaultDir) return false;
  const folder = normalizeSegments(vaultDir);
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  const candidate = normalizeSegments(path);
  return candidate.startsWith(prefix) && candidate.length > prefix.length;
}
