export const DIAGNOSTIC_TEXT_LIMIT = 65_536;

/** Collects a tool's diagnostic output, keeping only the most recent characters. */
export function createDiagnosticText(limit = DIAGNOSTIC_TEXT_LIMIT) {
  let text = '';
  return {
    append(chunk: string): void {
      text += chunk;
      if (text.length > limit) text = text.slice(text.length - limit);
    },
    get text(): string {
      return text;
    },
  };
}
