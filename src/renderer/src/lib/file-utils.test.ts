/*
 * Exercises the path from dropped file names to playlist rows: sorting by extension, picking the
 * row to play, wording the colour space hint, and probing. The first suites call pure functions on
 * literal data. The last one creates real clips in a temporary folder shared by its tests and
 * passes `probeFile` or a hand-written probe as the metadata reader, so the default reader that
 * goes through the host is not used.
 */
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ProbeMetadata } from '../../../common/bridge-contract';
import { makeClip } from '../../../../test/harness/clips';
import { probeFile } from '../../../../test/harness/probe';
import { makeTempDir } from '../../../../test/harness/temp';
import {
  isLutFilePath,
  isVideoFilePath,
  processFiles,
  redetectColorSpace,
  redetectColorSpaceWithHint,
  resolveDroppedPlaybackIndex,
  splitDroppedPaths,
  summarizeColorSpaceDetection,
} from './file-utils';

describe('page file types', () => {
  // Case does not matter and the last extension decides: `look.cube.mp4` counts as a video
  // although `.cube` is in its name.
  it.each([
    ['/clips/A001.MXF', true, false],
    ['/clips/raw.braw', true, false],
    ['/looks/Film.CUBE', false, true],
    ['/looks/print.3dl', false, true],
    ['/looks/look.cube.mp4', true, false],
    ['/notes/readme.txt', false, false],
  ])('%s: video %s, LUT %s', (path, video, lut) => {
    expect(isVideoFilePath(path)).toBe(video);
    expect(isLutFilePath(path)).toBe(lut);
  });
});

describe('dropped paths', () => {
  it('sorts LUTs and clips apart, in order, and drops the rest', () => {
    const paths = ['/l/a.cube', '/v/clip01.mp4', '/l/b.3dl', '/n/notes.txt'];
    expect(splitDroppedPaths(paths)).toEqual({
      videoPaths: ['/v/clip01.mp4'],
      lutPaths: ['/l/a.cube', '/l/b.3dl'],
    });
  });

  // The drop order picks the clip, but the result is its playlist row: dropping `/c.mp4` before
  // `/a.mp4` gives 2, not 0. Unlisted paths are passed over, so `/new.mp4` then `/b.mp4` gives 1.
  it.each([
    [['/new.mp4', '/b.mp4'], 1],
    [['/c.mp4', '/a.mp4'], 2],
    [['/new.mp4'], -1],
  ])('drop %j plays row %i', (dropped, index) => {
    const playlist = [{ path: '/a.mp4' }, { path: '/b.mp4' }, { path: '/c.mp4' }];
    expect(resolveDroppedPlaybackIndex(playlist, dropped)).toBe(index);
  });
});

describe('summarizeColorSpaceDetection', () => {
  // The cast allows a record with nothing but container tags and one video stream, so each case
  // states just the fields it depends on.
  const probe = (formatTags: Record<string, string>, video: Record<string, unknown> = {}) =>
    ({
      format: { tags: formatTags },
      streams: [{ codec_type: 'video', ...video }],
    }) as ProbeMetadata;

  // The cases follow the fallback order: any part found in the metadata wins, then the file name,
  // then the extension. Primaries show up only without a transfer, and an encoder stands in for
  // the camera only when it starts with "DJI", which is why `Lavf` ends at the "no tags" text.
  it.each<[string, ProbeMetadata | null, string, string]>([
    [
      'camera, profile, transfer and pixel format',
      probe(
        { camera_model: 'DJI Cam', color_profile: 'D-Log M' },
        { color_transfer: 'bt709', pix_fmt: 'yuv420p10le' },
      ),
      '',
      'DJI Cam · Profile: D-Log M · Transfer: bt709 · yuv420p10le',
    ],
    ['a DJI encoder as camera', probe({ encoder: ' DJI Cam ' }), '', 'DJI Cam'],
    [
      'primaries without transfer',
      probe({}, { color_primaries: 'bt2020' }),
      '',
      'Primaries: bt2020',
    ],
    ['the DJI gamma tag', probe({ 'com.dji.camera.ColorGammaSxS': 'HLG' }), '', 'Profile: HLG'],
    ['name match', null, '/c/C0001_SLog3.mov', 'Filename match (C0001_SLog3.mov)'],
    ['raw extension', probe({}), '/c/A001.BRAW', 'RAW extension (BRAW)'],
    ['nothing', probe({ encoder: 'Lavf' }), '/c/plain.mp4', 'No color tags in container'],
    ['nothing without path', null, '', 'No color tags in container'],
  ])('%s', (_case, metadata, path, hint) => {
    expect(summarizeColorSpaceDetection(metadata, path)).toBe(hint);
  });
});

describe('clip intake with the real probe', () => {
  let folder: string;
  let plain: string;

  beforeAll(async () => {
    folder = await makeTempDir();
    plain = await makeClip(folder, { name: 'clip01.mp4', seconds: 1 });
  });

  it('adds only the clips of a mixed list, each with a new id and its probe identity', async () => {
    // The LUT and text paths name files that were not created here; they are filtered out by
    // extension before a probe could fail on them.
    const paths = [join(folder, 'a.cube'), plain, join(folder, 'b.3dl'), join(folder, 'n.txt')];
    const items = await processFiles(paths, probeFile);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({
      path: plain,
      name: 'clip01.mp4',
      size: 0,
      colorSpace: 'unknown',
      colorSpaceHint: 'yuv420p',
    });
    expect(items[0].identity).toMatch(/^vid:[0-9a-f]{8}$/);
    // The fixed 4 and the `[89ab]` digit are the version and variant bits that `newClipId` forces
    // into bytes 6 and 8: a random byte 8 of 0xff becomes 0xbf, written "bf".
    expect(items[0].id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // `toMatchObject` ignores extra keys, so the absence of an override needs its own check.
    expect(items[0]).not.toHaveProperty('colorSpaceOverride');
  });

  it('gives a copy of a clip the same identity, and rows distinct ids', async () => {
    const copyFolder = await makeTempDir();
    // The copy keeps its file name and changes only its folder, so the test shows that the
    // identity does not depend on the directory.
    const copy = join(copyFolder, 'clip01.mp4');
    const { copyFile } = await import('node:fs/promises');
    await copyFile(plain, copy);
    const [first, second] = await processFiles([plain, copy], probeFile);
    expect(second.identity).toBe(first.identity);
    expect(second.id).not.toBe(first.id);
  });

  /** A clip whose stream carries the given colour fields (set on the frames, as a camera would). */
  const taggedClip = (name: string, params: string) =>
    makeClip(folder, {
      name,
      seconds: 1,
      audio: false,
      outputOptions: ['-vf', `setparams=${params}`, '-movflags', '+write_colr'],
    });

  it.each([
    ['color_trc=arib-std-b67', 'hlg'],
    ['color_trc=bt709:color_primaries=bt2020', 'rec709-bt2020'],
  ])('reads %s from the container as %s', async (params, expected) => {
    const [item] = await processFiles([await taggedClip('broadcast.mp4', params)], probeFile);
    expect(item.colorSpace).toBe(expected);
  });

  it.each([
    ['C0001_SLog3.mov', 's-log3', 'Filename match (C0001_SLog3.mov)'],
    ['A001.braw', 'bmd-film', 'RAW extension (braw)'],
    ['plain.mp4', 'unknown', 'No color tags in container'],
  ])('a failed probe of %s still adds it', async (name, colorSpace, hint) => {
    // The `absent` folder is not created, so the probe rejects and the row must come from the path
    // alone, with a `path:` identity instead of a `vid:` one.
    const path = join(folder, 'absent', name);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const [item] = await processFiles([path], probeFile);
    expect(item).toMatchObject({
      name,
      colorSpace,
      colorSpaceHint: hint,
      identity: `path:${path}`,
    });
    expect(warn).toHaveBeenCalledWith('Metadata read failed:', expect.any(Error));
    warn.mockRestore();
  });

  it('keeps names and order as given while the probes run side by side', async () => {
    let running = 0;
    let most = 0;
    const answered: string[] = [];
    let othersAnswered = () => {};
    // A promise executor runs at once, so `othersAnswered` already holds the real resolver before
    // the first probe starts.
    const othersDone = new Promise<void>((resolve) => (othersAnswered = resolve));
    const slowProbe = async (path: string) => {
      // Counted before the first await, so `most` records the peak number of probes in flight.
      most = Math.max(most, ++running);
      // The first path answers only once the later ones have, however the machine schedules them.
      if (path.includes('a.')) await othersDone;
      else await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      answered.push(path);
      // Two answers are enough: `d.wav` is not a video and gets no probe, which leaves `b.MKV` and
      // `c.webm` to release `a.mov`. With one probe at a time `a.mov` would wait for ever.
      if (answered.length === 2) othersAnswered();
      return {} as ProbeMetadata;
    };
    const items = await processFiles(['/v/a.mov', '/v/b.MKV', '/v/c.webm', '/v/d.wav'], slowProbe);
    expect(items.map((item) => item.name)).toEqual(['a.mov', 'b.MKV', 'c.webm']);
    // The first path answers last yet still heads the result, so the order cannot come from
    // completion times.
    expect(answered.at(-1)).toBe('/v/a.mov');
    expect(most).toBe(3);
  });

  it('re-detects with the probe, and says when the probe failed', async () => {
    const hlg = await taggedClip('again.mp4', 'color_trc=arib-std-b67');
    expect(await redetectColorSpaceWithHint(hlg, probeFile)).toEqual({
      colorSpace: 'hlg',
      colorSpaceHint: 'Transfer: arib-std-b67 · yuv420p',
      probed: true,
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const missing = join(folder, 'gone', 'A001.braw');
    // The colour space still comes from the extension, but the hint stays empty, whereas
    // `processFiles` would give "RAW extension (braw)" for the same failure.
    expect(await redetectColorSpaceWithHint(missing, probeFile)).toEqual({
      colorSpace: 'bmd-film',
      colorSpaceHint: '',
      probed: false,
    });
    expect(warn).toHaveBeenCalledWith(
      'Metadata read failed during re-detection:',
      expect.any(Error),
    );
    expect(await redetectColorSpace(hlg, probeFile)).toBe('hlg');
    warn.mockRestore();
  });
});
