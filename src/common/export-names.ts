// An exported clip's name: the source's stem, "_graded" (then "_2", "_3"… when taken) and the
// source's clip extension, or ".mp4" when the source had none.

import { VIDEO_EXTENSIONS } from './document-types';

export const GRADED_SUFFIX = '_graded';

const GRADED_NAME = new RegExp(
  `${GRADED_SUFFIX}(_[0-9]+)?\\.(${VIDEO_EXTENSIONS.join('|')})$`,
  'i',
);

/** Whether a file name has the form of an exported clip's. */
export function isGradedOutputName(name: string): boolean {
  return GRADED_NAME.test(name);
}
