// What the host needs to know of a LUT's bytes, learnt in a worker thread so that the host's own
// thread goes on answering the page (and serving its media) while a large file is read.

import { Worker } from 'node:worker_threads';
import type { ThreeDlProblem } from '../common/lut-3dl';
import type { CubeLutReading } from '../common/lut-parser';
import workerSource from './lut-inspection-worker.ts?worker-source';

export interface LutInspectionOrder {
  bytes: Uint8Array;
  /** Whether to read the bytes as a `.cube` lattice; other kinds go to ffmpeg as they are. */
  parse: boolean;
}

export interface LutInspection {
  /** SHA-256 of the bytes, as 64 lower-case hexadecimal digits. */
  digest: string;
  /** What the file's text takes as a reply to the page. */
  replyBytes: number;
  /** The `.cube` reading, when asked for. */
  reading?: CubeLutReading;
  /** Otherwise, why ffmpeg's `.3dl` reader would not take the text, if it would not. */
  threeDlProblem?: ThreeDlProblem;
}

/** Inspects the bytes in a worker of its own, which ends with the answer. */
export function inspectLutBytes(bytes: Uint8Array, parse: boolean): Promise<LutInspection> {
  return new Promise((resolve, reject) => {
    const order: LutInspectionOrder = { bytes, parse };
    const worker = new Worker(workerSource, { eval: true, workerData: order });
    let answered = false;
    worker.once('message', (inspection: LutInspection) => {
      answered = true;
      resolve(inspection);
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (!answered) reject(new Error(`The LUT check ended without an answer (code ${code}).`));
    });
  });
}
