// The LUT library's screen order and the two ways a row drag reorders it. A drag never moves
// an entry out of its group (starred, or not); the store re-resolves the active LUT afterwards.

export interface LutLibraryView {
  lutLibrary: readonly string[];
  lutStars: Record<string, boolean>;
}

function splitByStar({ lutLibrary, lutStars }: LutLibraryView) {
  return {
    starred: lutLibrary.filter((path) => lutStars[path] === true),
    others: lutLibrary.filter((path) => lutStars[path] !== true),
  };
}

/** Starred entries in library order, then the others in library order. */
export function orderedLutLibrary(view: LutLibraryView): string[] {
  const { starred, others } = splitByStar(view);
  return [...starred, ...others];
}

/**
 * The order after dropping `dragged` on the row of `target`: just before it within the dragged
 * entry's group, or at that group's edge nearest the target when the target is in the other
 * group. Null when there is nothing to move.
 */
export function lutOrderAfterDropOnRow(
  view: LutLibraryView,
  dragged: string | null,
  target: string,
): string[] | null {
  if (!dragged || dragged === target) return null;
  if (!view.lutLibrary.includes(dragged) || !view.lutLibrary.includes(target)) return null;
  const { starred, others } = splitByStar(view);
  const targetStarred = view.lutStars[target] === true;
  if (view.lutStars[dragged] === true) {
    const group = starred.filter((path) => path !== dragged);
    group.splice(targetStarred ? group.indexOf(target) : group.length, 0, dragged);
    return [...group, ...others];
  }
  const group = others.filter((path) => path !== dragged);
  group.splice(targetStarred ? 0 : group.indexOf(target), 0, dragged);
  return [...starred, ...group];
}

/** The order after dropping `dragged` on the panel outside the rows: last of its own group. */
export function lutOrderAfterDropOnPanel(
  view: LutLibraryView,
  dragged: string | null,
): string[] | null {
  if (!dragged || !view.lutLibrary.includes(dragged)) return null;
  const { starred, others } = splitByStar(view);
  const without = (group: string[]) => group.filter((path) => path !== dragged);
  return view.lutStars[dragged] === true
    ? [...without(starred), dragged, ...others]
    : [...starred, ...without(others), dragged];
}
