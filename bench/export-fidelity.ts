// The export's colour against the preview's canvas on one decoded 1080p frame of a camera-log
// picture: the export's filter graph written as RGB (no encoder), for every grade of the fidelity
// test, intensities 1 and 0.5, through 17, 33 and 65-point log-to-display LUTs.
//   npm run bench:fidelity

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  decodeFirstFrame,
  encodeClip,
  exportGraphFrame,
  FIDELITY_GRADES,
  frameDifference,
  logPicture,
} from '../test/harness/fidelity';
import { frameFromRgb, openLutPass } from '../test/harness/lut-pass';
import { cubeText, logToDisplayLook } from '../test/harness/luts';
import { rgbPng } from '../test/harness/png';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

const WIDTH = 1920;
const HEIGHT = 1080;

const pass = await openLutPass();
try {
  const folder = await makeTempDir('kestrova-bench-');
  const clip = await encodeClip(folder, WIDTH, HEIGHT, logPicture(WIDTH, HEIGHT));
  const decoded = await decodeFirstFrame(clip, join(folder, 'decoded.rgb'));
  const framePng = join(folder, 'decoded.png');
  await writeFile(framePng, rgbPng(WIDTH, HEIGHT, decoded));
  const frame = frameFromRgb(WIDTH, HEIGHT, decoded);

  console.log('| LUT | grade | intensity | mean (codes) | within 2 codes | max |');
  console.log('|---|---|---|---|---|---|');
  for (const size of [17, 33, 65]) {
    const cube = cubeText(size, logToDisplayLook);
    const lutPath = join(folder, `look-${size}.cube`);
    await writeFile(lutPath, cube);
    await pass.createPass();
    await pass.loadCube(cube);
    for (const [name, grade] of FIDELITY_GRADES) {
      for (const intensity of [1, 0.5]) {
        const canvas = await pass.drawFrame(frame, { intensity, grade });
        const work = await makeTempDir('kestrova-bench-');
        const exported = await exportGraphFrame(framePng, work, { lutPath, intensity, grade });
        const { mean, within2, max } = frameDifference(canvas, exported);
        console.log(
          `| ${size} | ${name} | ${intensity} | ${mean.toFixed(3)} | ` +
            `${(within2 * 100).toFixed(2)} % | ${max} |`,
        );
      }
    }
  }
} finally {
  await pass.close();
  await removeTempDirs();
}
