/*
 * Checks the cut with three chunks of 30,000 characters: of 90,000 in all, the first 24,464 must
 * go, leaving a tail that spans all three chunks.
 */
import { describe, expect, it } from 'vitest';
import { createDiagnosticText } from './diagnostic-text';

describe('createDiagnosticText', () => {
  it('keeps exactly the last 65,536 characters of a longer output', () => {
    const diagnostics = createDiagnosticText();
    const chunks = ['a', 'b', 'c'].map((letter, i) => `${i}:`.padEnd(30_000, letter));
    let whole = '';
    for (const chunk of chunks) {
      diagnostics.append(chunk);
      whole += chunk;
    }
    expect(diagnostics.text).toBe(whole.slice(-65_536));
  });
});
