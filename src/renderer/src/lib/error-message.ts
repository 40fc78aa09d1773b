/** The text of a failure: an error's message, anything else as text. */
export function getErrorMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
