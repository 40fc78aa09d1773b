export interface LutSelection {
  activeLut: string | null;
  lutLibrary: readonly string[];
  lutStars: Record<string, boolean>;
}

/** The listed active LUT, else the first starred, else the first, else none. */
export function resolveActiveLut({ activeLut, lutLibrary, lutStars }: LutSelection): string | null {
  if (activeLut && lutLibrary.includes(activeLut)) return activeLut;
  return lutLibrary.find((path) => lutStars[path] === true) ?? lutLibrary[0] ?? null;
}
