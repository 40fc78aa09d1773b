/*
 * Exercises the metadata handler end to end with real clips, a real ffprobe and real files in a
 * temporary directory. Clips are generated per test, and camera data is spliced into one of them
 * to see it arrive in the format tags. The remaining cases cover files that are not regular clips,
 * input ffprobe rejects, and missing files or binaries.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  djiSample,
  insta360Trailer,
  spliceCameraMetadata,
} from '../../../test/harness/camera-fixtures';
import { makeClip } from '../../../test/harness/clips';
import { checkoutBinaryEnvironment, FFPROBE } from '../../../test/harness/media-tools';
import { linkToDevZero, makeFifo } from '../../../test/harness/hostile-files';
import { makeTempDir } from '../../../test/harness/temp';
import { configureFfmpegBinaries } from './binaries';
import { probeMediaFile } from './probe';
import { createReadMetadataHandler } from './read-metadata';

/**
 * Records each path the handler asks a grant for, so a test can check that the work ran under the
 * right clip.
 */
const granted: string[] = [];
const readMetadata = createReadMetadataHandler(async (path, operation) => {
  granted.push(path);
  return operation();
});

describe('probing clips', () => {
  let dir: string;

  // The handler receives no binary path here, so the binaries have to be configured before the
  // first probe.
  beforeAll(async () => {
    dir = await makeTempDir();
    configureFfmpegBinaries(checkoutBinaryEnvironment());
  });

  // Opening a FIFO without a writer can block and /dev/zero has no end, so both must be refused
  // rather than read. The ordinary clip afterwards shows that the handler still works.
  it('refuses a FIFO and a link to /dev/zero named like clips at once, and probes the next clip', async () => {
    const fifo = makeFifo(join(dir, 'fifo.mp4'));
    const zero = await linkToDevZero(join(dir, 'zero.mov'));
    for (const path of [fifo, zero]) {
      await expect(readMetadata(path)).rejects.toThrow(/is not one/);
    }
    const clip = await makeClip(dir, { name: 'after.mp4', seconds: 1, width: 64, height: 48 });
    expect((await readMetadata(clip)).streams?.length).toBeGreaterThan(0);
  });

  it.each([
    ['an MP4', 'plain.mp4', []],
    ['a MOV with its moov at the end', 'late.mov', []],
    ['a fast-start MP4', 'early.mp4', ['-movflags', '+faststart']],
  ])('answers ffprobe’s description of %s inside the clip’s grant', async (_case, name, flags) => {
    const clip = await makeClip(dir, {
      name,
      seconds: 1,
      width: 64,
      height: 48,
      outputOptions: flags,
    });
    const metadata = await readMetadata(clip);
    expect(granted.at(-1)).toBe(clip);
    expect(metadata.streams!.map((s) => s.codec_name)).toEqual(['h264', 'aac']);
    expect(metadata.streams![0]).toMatchObject({ width: 64, height: 48, pix_fmt: 'yuv420p' });
    // One decimal digit of precision allows a deviation of less than 0.05 seconds.
    expect(Number(metadata.format!.duration)).toBeCloseTo(1, 1);
    // A clip without camera data must not gain the key at all, not even with an empty value.
    expect(metadata.format!.tags).not.toHaveProperty('camera_model');
  });

  it('adds the DJI and Insta360 tags found in the same file', async () => {
    const clip = await makeClip(dir, { name: 'dji.mp4', seconds: 1, width: 64, height: 48 });
    await spliceCameraMetadata(clip, {
      sample: djiSample({
        protoFileName: 'dvtm_wm265e.proto',
        cameraModel: 'FC3582',
        firmware: '01.02',
        colorMode: 2,
      }),
    });
    // The spliced colour mode 2 comes back both as its name and as the code string.
    expect((await readMetadata(clip)).format!.tags).toMatchObject({
      camera_model: 'FC3582',
      firmware: '01.02',
      color_profile: 'D-Log',
      dji_proto: 'dvtm_wm265e.proto',
      dji_color_mode_code: '2',
    });

    // The trailer is added to the clip that already carries the sample, so both readers find
    // something: model, firmware and profile switch to the trailer's, while the two dji_ keys
    // stay.
    await spliceCameraMetadata(clip, {
      tail: insta360Trailer({ firmware: '2.01.7', profile: 'I_Log' }),
    });
    const tags = (await readMetadata(clip)).format!.tags;
    expect(tags).toMatchObject({
      camera_model: 'Insta360 Model XY',
      firmware: '2.01.7',
      color_profile: 'I_Log',
      dji_proto: 'dvtm_wm265e.proto',
      dji_color_mode_code: '2',
    });
  });

  it('fails with the exit code when ffprobe rejects the file', async () => {
    const junk = join(dir, 'junk.mp4');
    await writeFile(junk, 'not a video at all, just text');
    await expect(probeMediaFile(FFPROBE, junk)).rejects.toThrow(
      /^ffprobe exited with code 1: no output$/,
    );
  });

  it('fails with the file system error or the start error, and from the handler too', async () => {
    await expect(readMetadata(join(dir, 'missing.mp4'))).rejects.toMatchObject({ code: 'ENOENT' });
    const clip = await makeClip(dir, { name: 'x.mp4', seconds: 1, width: 32, height: 32 });
    // The clip exists this time, so ENOENT comes from starting a binary that does not.
    await expect(probeMediaFile(join(dir, 'no-ffprobe'), clip)).rejects.toMatchObject({
      code: 'ENOENT',
    });
  });
});
