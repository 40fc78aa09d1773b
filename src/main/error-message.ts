/** A failure's message, or the thrown value written as text when it is not an error object. */
export function getErrorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
