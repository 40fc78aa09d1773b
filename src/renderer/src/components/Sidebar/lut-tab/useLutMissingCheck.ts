/*
 * Asks the host which library files exist and keeps the absent ones in the sidebar store, keyed by
 * path. Checks can overlap when the library changes quickly, so they all go through one
 * startCheck.
 */
import { useEffect, useState } from 'react';
import { hostApi } from '../../../lib/hostApi';
import { newestAnswerOnly } from '../../../lib/newest-answer';
import { useStore } from '../../../store';
import { useSidebarStore } from '../sidebar-store';

async function findMissing(paths: readonly string[]): Promise<Record<string, true>> {
  const answers = await hostApi.pathsExist([...paths]).catch(() => paths.map(() => false));
  // Paths a and b with answers true and false give { b: true }.
  return Object.fromEntries(paths.filter((_, index) => !answers[index]).map((p) => [p, true]));
}

/** Flags library entries whose file is gone, at the first showing and at every library change. */
export function useLutMissingCheck(): void {
  const lutLibrary = useStore((state) => state.lutLibrary);
  // useState runs newestAnswerOnly once as its initializer and keeps the function it returns
  // across drawings.
  const [startCheck] = useState(newestAnswerOnly<Record<string, true>>);
  useEffect(() => {
    startCheck(findMissing(lutLibrary), (missingLutPaths) =>
      useSidebarStore.setState({ missingLutPaths }),
    );
  }, [lutLibrary, startCheck]);
}
