import { createTranslator } from './i18n';
import { lutProblemReason } from './lut-problem-text';

// The one reader of `.cube` text. The preview uploads what it reads, and the host writes what it
// reads back out for ffmpeg, so every part of the app accepts and refuses the same files.

/**
 * A `.cube` lattice as RGB triples of the values written, red index fastest, then green, then
 * blue. Values outside 0..1 are kept: a lattice may reach beyond the range between its points,
 * and only a lookup's result is clamped.
 */
export interface CubeLutData {
  data: Float32Array;
  size: number;
}

/** Why a text is not a usable 3D LUT. */
export type CubeLutProblem =
  | { kind: 'not-3d' }
  | { kind: 'one-d' }
  | { kind: 'entry-count'; expectedValues: number; gotValues: number }
  | { kind: 'non-finite'; line: number }
  | { kind: 'domain'; line: number; text: string }
  | { kind: 'too-large'; size: number; max: number };

export type CubeLutReading = { lut: CubeLutData } | { problem: CubeLutProblem };

/** The largest edge read; also the edge every WebGL2 GPU and ffmpeg's lut3d can hold. */
export const MAX_CUBE_SIZE = 256;

const SIZE_KEYWORD = 'LUT_3D_SIZE';
const ONE_D_SIZE_KEYWORD = 'LUT_1D_SIZE';
const SKIPPED_KEYWORDS = ['TITLE', 'DOMAIN'];
// Lines that bound the input range; any range other than 0..1 would be misread as 0..1.
const RANGE_LINES: [keyword: string, expected: number[]][] = [
  ['DOMAIN_MIN', [0, 0, 0]],
  ['DOMAIN_MAX', [1, 1, 1]],
  ['LUT_3D_INPUT_RANGE', [0, 1]],
];
const NUMBER_START = /^[+-]?(\d|\.\d)/;
const NON_FINITE_WORD = /^[+-]?(nan|inf|infinity)$/i;

/** Three fields that are numbers or words such as NaN and inf, at least one of them not finite. */
function isNonFiniteEntry(fields: string[]): boolean {
  if (fields.length !== 3) return false;
  const looksNumeric = (field: string) => NUMBER_START.test(field) || NON_FINITE_WORD.test(field);
  return fields.every(looksNumeric) && fields.some((field) => !Number.isFinite(parseFloat(field)));
}

function rangeProblem(fields: string[]): boolean | undefined {
  const rule = RANGE_LINES.find(([keyword]) => fields[0] === keyword);
  if (!rule) return undefined;
  const values = fields.slice(1);
  return values.length !== rule[1].length || values.some((v, i) => parseFloat(v) !== rule[1][i]);
}

/**
 * Reads the 3D lattice of a `.cube` text, or says why it cannot be used. Entries are gathered
 * before the count is checked, so a huge declared size allocates nothing.
 */
export function readCubeLut(text: string): CubeLutReading {
  let size = 0;
  let oneD = false;
  const values: number[] = [];
  const lines = text.split('\n');
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index].trim();
    if (line === '' || line.startsWith('#')) continue;
    const fields = line.split(/\s+/);
    if (line.startsWith(SIZE_KEYWORD)) {
      size = parseInt(fields[1] ?? '', 10);
      continue;
    }
    if (line.startsWith(ONE_D_SIZE_KEYWORD)) oneD = true;
    if (rangeProblem(fields)) return { problem: { kind: 'domain', line: index + 1, text: line } };
    if (SKIPPED_KEYWORDS.some((keyword) => line.startsWith(keyword))) continue;
    if (isNonFiniteEntry(fields)) return { problem: { kind: 'non-finite', line: index + 1 } };
    if (fields.length !== 3) continue;
    const entry = fields.map((field) => parseFloat(field));
    if (entry.every(Number.isFinite)) values.push(...entry);
  }
  if (size === 0) return { problem: { kind: oneD ? 'one-d' : 'not-3d' } };
  const expectedValues = size * size * size * 3;
  if (values.length !== expectedValues) {
    return { problem: { kind: 'entry-count', expectedValues, gotValues: values.length } };
  }
  if (size > MAX_CUBE_SIZE) return { problem: { kind: 'too-large', size, max: MAX_CUBE_SIZE } };
  return { lut: { data: Float32Array.from(values), size } };
}

/** The reason in English words, for the process log and the export's error. */
export const describeCubeLutProblem = (problem: CubeLutProblem) =>
  lutProblemReason(problem, createTranslator('en'));

/** The preview's reading: the lattice, or null with a warning (a text with no 3D size is quiet). */
export function parseCubeLut(text: string): CubeLutData | null {
  const reading = readCubeLut(text);
  if ('lut' in reading) return reading.lut;
  const { problem } = reading;
  if (problem.kind === 'entry-count') {
    console.warn(
      `Invalid LUT payload length. Expected ${problem.expectedValues}, got ${problem.gotValues}`,
    );
  } else if (problem.kind !== 'not-3d' && problem.kind !== 'one-d') {
    console.warn('Unusable LUT:', describeCubeLutProblem(problem));
  }
  return null;
}
