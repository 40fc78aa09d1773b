// Parsing a 65-point .cube file, as the LUT loader does for every new renderer.
import { performance } from 'node:perf_hooks';
import { cubeText } from '../test/harness/luts';
import { parseCubeLut } from '../src/common/lut-parser';

const SIZE = 65;
const ITERATIONS = 10;
const text = cubeText(SIZE, ([r, g, b]) => [r ** 0.9, g, b ** 1.1]);

parseCubeLut(text);
const start = performance.now();
for (let i = 0; i < ITERATIONS; i++) parseCubeLut(text);
const ms = (performance.now() - start) / ITERATIONS;
const megabytes = (Buffer.byteLength(text) / 1e6).toFixed(1);
console.log(`parseCubeLut ${SIZE}-point (${megabytes} MB): ${ms.toFixed(1)} ms per file`);
