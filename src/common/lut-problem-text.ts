// Why a LUT is refused, in the catalogue's words: one text per problem, in both languages.

import type { Translator, TranslationKey, TranslationParams } from './i18n';
import type { ThreeDlProblem } from './lut-3dl';
import type { CubeLutProblem } from './lut-parser';

export type LutProblem = CubeLutProblem | ThreeDlProblem;

/**
 * Pairs a catalogue key with the values its text needs, leaving the wording to the translator.
 * With no default branch, strict null checks reject a kind that has no case.
 */
function reasonText(problem: LutProblem): [TranslationKey, TranslationParams?] {
  switch (problem.kind) {
    case 'not-3d':
      return ['lut.problemNotThreeD'];
    case 'one-d':
      return ['lut.problemOneD'];
    case 'entry-count':
      // Written as a negated test so that NaN is caught too: a size line with no number makes
      // readCubeLut's expected count NaN, and NaN <= 0 would be false.
      if (!(problem.expectedValues > 0)) return ['lut.problemNoSize'];
      // The problem counts single values while the text counts RGB entries of three values each: a
      // size of 33 expects 107811 values, shown as 35937.
      return [
        'lut.problemEntryCount',
        { expected: problem.expectedValues / 3, got: problem.gotValues / 3 },
      ];
    case 'non-finite':
      return ['lut.problemNonFinite', { line: problem.line }];
    case 'domain':
      return ['lut.problemDomain', { line: problem.line, text: problem.text }];
    case 'too-large':
      return ['lut.problemTooLarge', { size: problem.size, max: problem.max }];
    case '3dl-header':
      return ['lut.problem3dlHeader', { line: problem.line, text: problem.text }];
    case '3dl-size':
      return ['lut.problem3dlSize', { size: problem.size }];
    case '3dl-entry':
      return ['lut.problem3dlEntry', { line: problem.line }];
    case '3dl-depth':
      return ['lut.problem3dlDepth', { line: problem.line }];
    case '3dl-count':
      return ['lut.problem3dlCount', { entries: problem.entries }];
  }
}

/** The reason alone ("it is a 1D LUT; …"). */
export function lutProblemReason(problem: LutProblem, t: Translator): string {
  const [key, params] = reasonText(problem);
  return t(key, params);
}

/** The whole refusal: the LUT's name and the reason. */
export const lutRefusalText = (name: string, problem: LutProblem, t: Translator) =>
  t('lut.refused', { name, reason: lutProblemReason(problem, t) });
