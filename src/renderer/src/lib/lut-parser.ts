/** A `.cube` lattice as 8-bit RGB triples, red index fastest, then green, then blue. */
export interface CubeLutData {
  data: Uint8Array;
  size: number;
}

const SIZE_KEYWORD = 'LUT_3D_SIZE';
const SKIPPED_KEYWORDS = ['TITLE', 'DOMAIN'];

function toByte(value: number): number {
  return Math.round(Math.min(1, Math.max(0, value)) * 255);
}

/** Appends the bytes of a lattice line (exactly three finite numbers); other lines add nothing. */
function addEntry(fields: string[], bytes: number[]): void {
  if (fields.length !== 3) return;
  const r = parseFloat(fields[0]);
  const g = parseFloat(fields[1]);
  const b = parseFloat(fields[2]);
  if (Number.isFinite(r) && Number.isFinite(g) && Number.isFinite(b)) {
    bytes.push(toByte(r), toByte(g), toByte(b));
  }
}

/**
 * Reads the 3D lattice of a `.cube` text; null when the text is not a usable 3D LUT. Entries
 * are gathered before the count is checked, so a huge declared size allocates nothing.
 */
export function parseCubeLut(text: string): CubeLutData | null {
  let size = 0;
  const bytes: number[] = [];
  for (const rawLine of text.split('\n')) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const fields = line.split(/\s+/);
    if (line.startsWith(SIZE_KEYWORD)) {
      size = parseInt(fields[1] ?? '', 10);
      continue;
    }
    if (SKIPPED_KEYWORDS.some((keyword) => line.startsWith(keyword))) continue;
    addEntry(fields, bytes);
  }
  if (size === 0) return null;
  const expected = size * size * size * 3;
  if (bytes.length !== expected) {
    console.warn(`Invalid LUT payload length. Expected ${expected}, got ${bytes.length}`);
    return null;
  }
  return { data: Uint8Array.from(bytes), size };
}
