// Stand-ins for the desktop's shell and open panels, for window tests that check what the page
// asked of them.
import type { DesktopShell, OpenPanels } from '../../src/main/platform/platform';

export type ShellCall = ['reveal' | 'open' | 'external' | 'trash', string];

/** A shell that does nothing but record each request, in order. */
export function recordingShell(): DesktopShell & { calls: ShellCall[] } {
  const calls: ShellCall[] = [];
  return {
    calls,
    moveToTrash: async (path) => void calls.push(['trash', path]),
    showItemInFolder: async (path) => void calls.push(['reveal', path]),
    openPath: async (path) => (calls.push(['open', path]), ''),
    openExternal: async (url) => void calls.push(['external', url]),
  };
}

/** Open panels that give the queued answers one per panel; with none queued, a cancelled panel. */
export function queuedPanels(): OpenPanels & { answers: string[][] } {
  const answers: string[][] = [];
  return {
    answers,
    showOpenPanel: async () => {
      const filePaths = answers.shift() ?? [];
      return { canceled: filePaths.length === 0, filePaths };
    },
  };
}
