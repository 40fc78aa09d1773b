// Runs in a worker thread: reading a large `.cube` takes seconds, which the host's own thread
// (serving the page its media) cannot spare.

import { createHash } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';
import { threeDlProblem } from '../common/lut-3dl';
import { readCubeLut } from '../common/lut-parser';
import type { LutInspection, LutInspectionOrder } from './lut-inspection';
import { replyBytes } from './reply-limit';

const { bytes, parse } = workerData as LutInspectionOrder;
const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
const inspection: LutInspection = {
  digest: createHash('sha256').update(bytes).digest('hex'),
  replyBytes: replyBytes(text),
  reading: parse ? readCubeLut(text) : undefined,
  threeDlProblem: parse ? undefined : threeDlProblem(text),
};
const reading = inspection.reading;
parentPort!.postMessage(
  inspection,
  reading && 'lut' in reading ? [reading.lut.data.buffer as ArrayBuffer] : [],
);
