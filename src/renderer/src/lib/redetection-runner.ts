import type { ColorSpaceId } from './color-space-detection';
import type { ColorSpaceRedetection } from './file-utils';
import {
  dueRedetectionRows,
  forgetChangedFailures,
  isRedetectionDue,
  redetectionUpdate,
  type RedetectionInputs,
} from './redetection-due';

export interface RedetectionParts {
  /** The inputs as they are now (the store's playlist and flags, the sidebar's set). */
  read(): Omit<RedetectionInputs, 'failedProbes'>;
  probe(path: string): Promise<ColorSpaceRedetection>;
  markRedetected(path: string): void;
  update(id: string, colorSpace: ColorSpaceId, hint: string): void;
}

export interface RedetectionRunner {
  /** Says the inputs changed; starts the run unless one is under way, which reads them anew. */
  wake(): void;
  /** Ends the run after its probe in flight; that probe's result is not written. */
  stop(): void;
}

/**
 * The background re-detection: one run at a time, one probe at a time. After every probe the
 * run reads its inputs again, applies the result only while the row is still due, and goes on
 * with whichever row is due first now, so a changed current clip comes next and an update of one
 * row never starts a second run. A failed probe is not repeated until the clip's missing flag
 * changes.
 */
export function createRedetectionRunner(parts: RedetectionParts): RedetectionRunner {
  let failedProbes = new Map<string, boolean>();
  let running = false;
  let stopped = false;

  const inputs = (): RedetectionInputs => {
    const now = parts.read();
    failedProbes = forgetChangedFailures(failedProbes, now.missingVideoPaths);
    return { ...now, failedProbes };
  };

  const probe = async (path: string): Promise<ColorSpaceRedetection | null> => {
    try {
      return await parts.probe(path);
    } catch {
      return null;
    }
  };

  async function run(): Promise<void> {
    running = true;
    try {
      for (let next = dueRedetectionRows(inputs())[0]; next && !stopped;) {
        const result = await probe(next.path);
        if (stopped) return;
        const now = inputs();
        if (!result?.probed) {
          failedProbes.set(next.path, Boolean(now.missingVideoPaths[next.path]));
        } else {
          const row = now.playlist.find((item) => item.id === next!.id);
          if (row && row.path === next.path && isRedetectionDue(row, now)) {
            parts.markRedetected(row.path);
            const update = redetectionUpdate(row, result);
            if (update) parts.update(row.id, update.colorSpace, update.colorSpaceHint);
          }
        }
        next = dueRedetectionRows(inputs())[0];
      }
    } catch {
      // A failing step ends this run; the next change starts another.
    } finally {
      running = false;
    }
  }

  return {
    wake() {
      if (stopped) return;
      if (running)
        failedProbes = forgetChangedFailures(failedProbes, parts.read().missingVideoPaths);
      else void run();
    },
    stop() {
      stopped = true;
    },
  };
}

/** One probe per path at a time: a call for a path in flight shares that probe's answer. */
export function shareProbesInFlight<T>(
  probe: (path: string) => Promise<T>,
): (path: string) => Promise<T> {
  const inFlight = new Map<string, Promise<T>>();
  return (path) => {
    const running = inFlight.get(path);
    if (running) return running;
    const started = probe(path).finally(() => inFlight.delete(path));
    inFlight.set(path, started);
    return started;
  };
}
