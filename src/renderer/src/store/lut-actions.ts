/*
 * Computes the next LUT library, stars and active LUT as changes that copy the given state instead
 * of mutating it; null means nothing changes. Adding, removing and reordering end in
 * `withLibrary`, which resolves the active LUT again. Replacing a path carries the active LUT over
 * itself, and starring leaves it alone.
 */
import { resolveActiveLut } from '../lib/lut-selection';
import type { AppFields, Change } from './app-state';

/** A new library (and stars) with the active LUT re-resolved against it. */
function withLibrary(
  state: AppFields,
  lutLibrary: string[],
  lutStars = state.lutStars,
  activeLut = state.activeLut,
): Change {
  return { lutLibrary, lutStars, activeLut: resolveActiveLut({ activeLut, lutLibrary, lutStars }) };
}

export function setLutChange(_state: AppFields, activeLut: string | null): Change {
  return { activeLut, isLutBypassed: false };
}

export function addLutToLibraryChange(state: AppFields, path: string): Change {
  if (state.lutLibrary.includes(path)) return null;
  return withLibrary(state, [...state.lutLibrary, path]);
}

export function removeLutFromLibraryChange(state: AppFields, path: string): Change {
  // Copied first, because the delete would otherwise alter the map held by the current state.
  const lutStars = { ...state.lutStars };
  delete lutStars[path];
  const activeLut = state.activeLut === path ? null : state.activeLut;
  return withLibrary(
    state,
    state.lutLibrary.filter((entry) => entry !== path),
    lutStars,
    activeLut,
  );
}

/** The given listed paths in the given order, then the listed paths it lacks, as they stood. */
export function setLutLibraryOrderChange(state: AppFields, order: string[]): Change {
  const listed = new Set(state.lutLibrary);
  // Duplicates and unlisted paths drop out: with library [a, b], the order [b, b, x] gives [b],
  // and `rest` adds a.
  const ordered = [...new Set(order)].filter((path) => listed.has(path));
  const rest = state.lutLibrary.filter((path) => !ordered.includes(path));
  return withLibrary(state, [...ordered, ...rest]);
}

/** Points a library entry at another path, keeping its place, star and active state. */
export function replaceLutPathChange(state: AppFields, oldPath: string, newPath: string): Change {
  if (oldPath === newPath || !state.lutLibrary.includes(oldPath)) return null;
  // If the new path is already listed, renaming would list it twice, so the old entry goes: [a, b]
  // with a to b gives [b].
  const lutLibrary = state.lutLibrary.includes(newPath)
    ? state.lutLibrary.filter((path) => path !== oldPath)
    : state.lutLibrary.map((path) => (path === oldPath ? newPath : path));
  let lutStars = state.lutStars;
  if (oldPath in state.lutStars) {
    // The merged entry is starred if either path was.
    lutStars = {
      ...state.lutStars,
      [newPath]: state.lutStars[oldPath] || !!state.lutStars[newPath],
    };
    delete lutStars[oldPath];
  }
  const activeLut = state.activeLut === oldPath ? newPath : state.activeLut;
  return { lutLibrary, lutStars, activeLut };
}

export function toggleLutStarChange(state: AppFields, path: string): Change {
  return { lutStars: { ...state.lutStars, [path]: !state.lutStars[path] } };
}
