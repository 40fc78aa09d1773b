// The export's colour against the preview's canvas on one decoded 1080p frame of a camera-log
// picture: the export's filter graph written as RGB (no encoder), for every grade of the fidelity
// test, intensities 1 and 0.5, through 17, 33 and 65-point log-to-display LUTs; then whole exports
// through the 33-point LUT, decoded again (adding the encoder's loss); and Chromium's decode of
// the clip against ffmpeg's.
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
import { createExportJob } from '../src/main/export-job';
import { configureFfmpegBinaries } from '../src/main/ffmpeg-runner';
import { frameFromRgb, openLutPass } from '../test/harness/lut-pass';
import { checkoutBinaryEnvironment } from '../test/harness/media-tools';
import { cubeText, logToDisplayLook } from '../test/harness/luts';
import { rgbPng } from '../test/harness/png';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

/** RGB bytes laid out as a canvas's RGBA, for comparing two ffmpeg frames. */
const frameFromRgbBytes = (rgb: Uint8Array) => {
  const rgba = new Uint8Array((rgb.length / 3) * 4);
  for (let i = 0; i < rgb.length / 3; i++) rgba.set(rgb.subarray(i * 3, i * 3 + 3), i * 4);
  return rgba;
};

const WIDTH = 1920;
const HEIGHT = 1080;

const row = (cells: (string | number)[]) => console.log(`| ${cells.join(' | ')} |`);
const percent = (share: number) => `${(share * 100).toFixed(2)} %`;

configureFfmpegBinaries(checkoutBinaryEnvironment());
const job = createExportJob({ withAccess: (_path, operation) => operation(), t: (key) => key });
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
        row([size, name, intensity, mean.toFixed(3), percent(within2), max]);
      }
    }
  }

  console.log('\nWhole exports (OpenH264), decoded by ffmpeg, against the same canvases:\n');
  console.log('| LUT | grade | intensity | mean (codes) | within 2 codes | max |');
  console.log('|---|---|---|---|---|---|');
  const lutPath = join(folder, 'look-33.cube');
  await pass.createPass();
  await pass.loadCube(cubeText(33, logToDisplayLook));
  const log = console.log;
  for (const [name, grade] of FIDELITY_GRADES) {
    for (const intensity of [1, 0.5]) {
      const outputPath = join(folder, 'exported.mp4');
      console.log = () => undefined;
      const request = { inputPath: clip, outputPath, lutPath, lutIntensity: intensity };
      const result = await job.batchExport(
        { ...request, colorGrade: grade, exportQualityMode: 'source-match' },
        () => undefined,
      );
      console.log = log;
      if (result.status !== 'success') throw new Error(result.error);
      const exported = await decodeFirstFrame(outputPath, join(folder, 'exported.rgb'));
      const canvas = await pass.drawFrame(frame, { intensity, grade });
      const { mean, within2, max } = frameDifference(canvas, exported);
      row([33, name, intensity, mean.toFixed(3), percent(within2), max]);
    }
  }
  // What 4:2:0 alone costs this noisy picture: the decoded frame there and back, no encoder.
  const roundTrip = await decodeFirstFrame(
    framePng,
    join(folder, 'round-trip.rgb'),
    'format=yuv420p,format=rgb24',
  );
  const subsampled = frameDifference(frameFromRgbBytes(decoded), roundTrip);
  console.log(
    `\n4:2:0 round trip of the decoded frame, no encoder: mean ${subsampled.mean.toFixed(3)}, ` +
      `${percent(subsampled.within2)} within 2 codes, max ${subsampled.max}`,
  );

  console.log('');
  await pass.createPass();
  const browserDecode = await pass.drawVideoFrame(clip, { bypass: true });
  // ffmpeg reads an untagged clip as BT.601; asked for BT.709 it decodes as HD players often do.
  for (const [matrix, filters] of [
    ['its default', 'format=rgb24'],
    ['BT.709', 'scale=in_color_matrix=bt709,format=rgb24'],
  ]) {
    const ffmpegDecode = await decodeFirstFrame(clip, join(folder, 'matrix.rgb'), filters);
    const { mean, within2, max } = frameDifference(browserDecode, ffmpegDecode);
    console.log(
      `Chromium's decode of the clip against ffmpeg's (${matrix}): mean ${mean.toFixed(3)}, ` +
        `${percent(within2)} within 2 codes, max ${max}`,
    );
  }
} finally {
  await pass.close();
  await removeTempDirs();
}
