// What the user sees, against references nobody here wrote, on a chart of flat patches (patch
// averages, so the encoder's noise does not count): the window's canvas (Chromium's decode of the
// clip, drawn through the GPU pass), the export's graph up to the encoder, and the exported file
// (OpenH264), each against the exact decode of the clip (matrix and range named, accurate
// rounding) sent through the LUT by OpenColorIO (tetrahedral, float), or through the app's own
// function where OpenColorIO is not installed. LUTs: an identity, a steep log-to-display one,
// a 2-point matrix whose corners lie outside 0..1, and kdenlive's and OBS's LUT files where their
// Debian packages are installed. 8-bit charts tagged and untagged, HD and SD; a 10-bit chart
// through the graph only (the tools here encode no 10-bit clip, which the window would play).
// Then the same untagged charts in the real window (under a display: xvfb-run -a).
//   xvfb-run -a npm run bench:fidelity

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { lookUpTetrahedral } from '../src/common/color-pipeline';
import { readCubeLut } from '../src/common/lut-parser';
import { yuvConversionFor } from '../src/common/yuv-matrix';
import { streamColourTags, firstStream } from '../src/main/export-encoding';
import { createExportJob } from '../src/main/export-job';
import { configureFfmpegBinaries } from '../src/main/ffmpeg-runner';
import { buildTestPage, openApp } from '../test/harness/app-window';
import {
  chartPicture,
  encodeChartClip,
  exactDecode,
  patchCentres,
  patchDifference,
  patchMeans,
  type ChartClipOptions,
  type PatchMeans,
} from '../test/harness/chart';
import { chartThroughGraph, tenBitChartThroughGraph } from '../test/harness/export-chart';
import { openLutPass } from '../test/harness/lut-pass';
import { cubeText, identityLook, logToDisplayLook, type Rgb } from '../test/harness/luts';
import { checkoutBinaryEnvironment } from '../test/harness/media-tools';
import { cubeAsClf, ocioInstalled, ocioLookUp } from '../test/harness/ocio';
import { act, readPicture, readPixels } from '../test/harness/page-probes';
import { probeFile } from '../test/harness/probe';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

const PACKAGE_LUT_FOLDERS = [
  ['kdenlive', '/usr/share/kdenlive/luts'],
  ['OBS', '/usr/share/obs/obs-plugins/obs-filters/LUTs'],
];

const matrixLook = ([r, g, b]: Rgb): Rgb => [
  1.3 * r - 0.2 * g - 0.1 * b,
  -0.15 * r + 1.25 * g - 0.1 * b,
  -0.1 * r - 0.2 * g + 1.3 * b,
];

interface Look {
  name: string;
  path: string;
}

async function looks(folder: string): Promise<Look[]> {
  const made: [string, string][] = [
    ['identity, 33 points', cubeText(33, identityLook)],
    ['steep log-to-display, 65 points', cubeText(65, logToDisplayLook)],
    ['matrix, 2 points, corners outside 0..1', cubeText(2, matrixLook)],
  ];
  const list: Look[] = [];
  for (const [index, [name, text]] of made.entries()) {
    const path = join(folder, `made-${index}.cube`);
    await writeFile(path, text);
    list.push({ name, path });
  }
  for (const [owner, dir] of PACKAGE_LUT_FOLDERS) {
    if (!existsSync(dir)) {
      console.log(`(${owner}'s LUTs are not installed: skipped)`);
      continue;
    }
    for (const file of readdirSync(dir)
      .filter((name) => name.endsWith('.cube'))
      .sort()) {
      const path = join(dir, file);
      // Only 3D LUTs apply; a 1D one is refused at import.
      if ('lut' in readCubeLut(readFileSync(path, 'utf8')))
        list.push({ name: `${owner} ${file}`, path });
    }
  }
  return list;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const withOcio = ocioInstalled();

/** The reference: each decoded patch through the LUT, clamped after the lookup. */
async function reference(look: Look, decoded: PatchMeans, work: string): Promise<PatchMeans> {
  const colours = decoded.map((patch) => patch.map((v) => v / 255) as Rgb);
  let looked: Rgb[];
  if (withOcio) {
    const clf = join(work, 'reference.clf');
    await cubeAsClf(look.path, clf);
    looked = await ocioLookUp(clf, colours);
  } else {
    const reading = readCubeLut(readFileSync(look.path, 'utf8'));
    if (!('lut' in reading)) throw new Error(`${look.name} does not read`);
    looked = colours.map((colour) => lookUpTetrahedral(reading.lut, colour));
  }
  return looked.map((colour) => colour.map((v) => clamp01(v) * 255) as Rgb);
}

interface Source {
  name: string;
  size: [number, number];
  options: ChartClipOptions;
}

const SOURCES: Source[] = [
  { name: 'HD BT.709, tagged', size: [1280, 720], options: { matrix: 'bt709', tagged: true } },
  { name: 'HD BT.709, untagged', size: [1280, 720], options: { matrix: 'bt709', tagged: false } },
  { name: 'SD BT.601, untagged', size: [640, 480], options: { matrix: 'bt601', tagged: false } },
];

const cell = (a: PatchMeans, b: PatchMeans) => {
  const { mean, max, bias } = patchDifference(a, b);
  return `${mean.toFixed(2)} / ${max.toFixed(1)} (${bias >= 0 ? '+' : ''}${bias.toFixed(2)})`;
};

/** The exported file decoded exactly, as a player reads its tags. */
async function fileMeans(path: string, [width, height]: [number, number], work: string) {
  const conversion = yuvConversionFor(
    streamColourTags(firstStream(await probeFile(path), 'video')),
  );
  return patchMeans(await exactDecode(path, join(work, 'file.rgb'), conversion), width, height);
}

configureFfmpegBinaries(checkoutBinaryEnvironment());
const job = createExportJob({ withAccess: (_path, operation) => operation(), t: (key) => key });
const pass = await openLutPass();
try {
  const folder = await makeTempDir('kestrova-bench-');
  const lookList = await looks(folder);
  console.log(`Reference: ${withOcio ? 'OpenColorIO (tetrahedral, float)' : "the app's function"}`);
  console.log('Cells: mean / max (signed bias) in 8-bit codes, over patch averages.\n');
  console.log('| chart | LUT | canvas | export graph | graph before | exported file |');
  console.log('|---|---|---|---|---|---|');
  const files = new Map<string, PatchMeans>();
  for (const source of SOURCES) {
    const work = await makeTempDir('kestrova-bench-');
    const [width, height] = source.size;
    // With a camera's grain, so the clip, and the export after it, carry a camera's bit rate.
    const clip = await encodeChartClip(work, chartPicture(width, height), {
      ...source.options,
      grain: 2,
    });
    const decoded = patchMeans(
      await exactDecode(
        clip,
        join(work, 'decoded.rgb'),
        yuvConversionFor(streamColourTags(firstStream(await probeFile(clip), 'video'))),
      ),
      width,
      height,
    );
    await pass.createPass();
    const shown = patchMeans(await pass.drawVideoFrame(clip, { bypass: true }), width, height, 4);
    console.log(`| ${source.name} | (decode only) | ${cell(shown, decoded)} | | | |`);
    for (const look of lookList) {
      const expected = await reference(look, decoded, work);
      await pass.createPass();
      const loaded = await pass.loadCube(readFileSync(look.path, 'utf8'));
      if (loaded) throw new Error(`${look.name}: ${loaded}`);
      const canvas = patchMeans(
        await pass.drawVideoFrame(clip, { intensity: 1 }),
        width,
        height,
        4,
      );
      const graph = await chartThroughGraph(clip, source.size, { lutPath: look.path });
      const before = await chartThroughGraph(clip, source.size, { lutPath: look.path }, true);
      const outputPath = join(await makeTempDir('kestrova-bench-'), 'exported.mp4');
      const log = console.log;
      console.log = () => undefined;
      const result = await job
        .batchExport(
          {
            inputPath: clip,
            outputPath,
            lutPath: look.path,
            lutIntensity: 1,
            exportQualityMode: 'source-match',
          },
          () => undefined,
        )
        .finally(() => (console.log = log));
      if (result.status !== 'success') throw new Error(result.error);
      const file = await fileMeans(outputPath, source.size, work);
      files.set(`${source.name}|${look.name}`, file);
      console.log(
        `| ${source.name} | ${look.name} | ${cell(canvas, expected)} | ` +
          `${cell(graph.exported, expected)} | ${cell(before.exported, expected)} | ` +
          `${cell(file, expected)} |`,
      );
    }
  }

  console.log('\nThe same chart untagged against tagged, exported files (HD):\n');
  console.log('| LUT | untagged vs tagged |');
  console.log('|---|---|');
  for (const look of lookList) {
    const tagged = files.get(`HD BT.709, tagged|${look.name}`)!;
    const untagged = files.get(`HD BT.709, untagged|${look.name}`)!;
    console.log(`| ${look.name} | ${cell(untagged, tagged)} |`);
  }

  console.log('\n10-bit BT.709 chart, the export graph against the same reference:\n');
  console.log('| LUT | export graph |');
  console.log('|---|---|');
  for (const look of lookList.slice(0, 3)) {
    const work = await makeTempDir('kestrova-bench-');
    const { source, exported } = await tenBitChartThroughGraph([1280, 720], { lutPath: look.path });
    console.log(`| ${look.name} | ${cell(exported, await reference(look, source, work))} |`);
  }

  await measureTheWindow(lookList);
} finally {
  await pass.close();
  await removeTempDirs();
}

/**
 * The real window: an untagged chart and a LUT on the command line, paused, its canvas read at
 * each patch's centre (one pixel: the patches are flat), against the same reference.
 */
async function measureTheWindow(lookList: Look[]) {
  console.log("\nThe real window's canvas, paused, at each patch's centre:\n");
  console.log('| chart | LUT | canvas |');
  console.log('|---|---|---|');
  const pageFolder = await buildTestPage();
  for (const source of SOURCES.filter(({ options }) => !options.tagged)) {
    const [width, height] = source.size;
    for (const look of lookList.filter(({ name }) => !name.startsWith('matrix'))) {
      const work = await makeTempDir('kestrova-bench-');
      // A name that says nothing of its colour, as a camera's: the chart is taken for Log.
      const clip = await encodeChartClip(
        work,
        chartPicture(width, height),
        source.options,
        'A001_C001.mp4',
      );
      const conversion = yuvConversionFor(
        streamColourTags(firstStream(await probeFile(clip), 'video')),
      );
      const decoded = patchMeans(
        await exactDecode(clip, join(work, 'd.rgb'), conversion),
        width,
        height,
      );
      const expected = await reference(look, decoded, work);
      const app = await openApp(pageFolder, [clip, look.path]);
      try {
        await expectSoon(async () => (await readPicture(app.page)).canvasVisible);
        await act(app.page, 'setPlaying', false);
        await expectSoon(async () => (await readPicture(app.page)).paused);
        // A few display frames for the paused frame's planes to reach the canvas.
        await app.page.waitForTimeout(300);
        const shown: PatchMeans = [];
        for (const [fx, fy] of patchCentres(width, height)) {
          const { canvas } = await readPixels(app.page, fx, fy);
          shown.push([canvas[0], canvas[1], canvas[2]]);
        }
        console.log(`| ${source.name} | ${look.name} | ${cell(shown, expected)} |`);
      } finally {
        await app.close();
      }
    }
  }
}

async function expectSoon(check: () => Promise<boolean>, seconds = 20) {
  const end = Date.now() + seconds * 1000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('The window did not get there in time.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
