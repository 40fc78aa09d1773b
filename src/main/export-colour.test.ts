/*
 * Checks which lattices the export's colour stage asks for with a given look, grade and bit depth,
 * and the numbers written in them. Cases call prepareExportColour on real LUT files in temporary
 * folders, compare the returned formats and paths, and often read the written text back. ffmpeg is
 * not run, so expected values are worked out here from the scales and the half code. The last
 * group relies on texts the module keeps in memory between calls.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gradeUnclamped } from '../common/color-pipeline';
import { createTranslator } from '../common/i18n';
import { readCubeLut } from '../common/lut-parser';
import { cubeText, threeDlText, warmLook } from '../../test/harness/luts';
import { makeTempDir } from '../../test/harness/temp';
import { prepareExportColour } from './export-colour';

/**
 * Not neutral, so the grade must be baked, and strong enough to lift full red above 1 for the
 * unclamped check below.
 */
const GRADE = { exposure: 0.5, contrast: 1.2, saturation: 0.8, highlights: 0, shadows: 0.2 };

/**
 * Sources and output live in separate folders, so an empty listing of work shows that nothing was
 * written there.
 */
async function setUp() {
  const folder = await makeTempDir();
  const work = await makeTempDir();
  const cube = join(folder, 'warm.cube');
  await writeFile(cube, cubeText(9, warmLook));
  const other = join(folder, 'look.3dl');
  await writeFile(other, threeDlText(warmLook));
  return { work, cube, other };
}

/**
 * Sources and written files go through the same parser, so their data can be compared index by
 * index. The throw also narrows the result to the case with a lut.
 */
const lattice = async (path: string) => {
  const reading = readCubeLut(await readFile(path, 'utf8'));
  if (!('lut' in reading)) throw new Error('unreadable');
  return reading.lut;
};

/** Written on a grid of 16-bit codes, a value lies within one code of its aim. */
const near = (value: number, aim: number) =>
  expect(Math.abs(value - aim)).toBeLessThan(1.05 / 65535);

describe('prepareExportColour', () => {
  it('leaves the picture alone with a neutral grade and no LUT', async () => {
    const { work } = await setUp();
    expect(await prepareExportColour({ lutIntensity: 0.5, tenBit: false }, work)).toBeNull();
    expect(await readdir(work)).toEqual([]);
  });

  it('keeps the plain or blended form for a neutral grade at 16 bits, from a .cube the host rewrote', async () => {
    const { work, cube, other } = await setUp();
    const colour = await prepareExportColour(
      { lutPath: cube, lutIntensity: 0.5, tenBit: true },
      work,
    );
    expect(colour).toEqual({
      rgbFormat: 'gbrp16le',
      lutPath: join(work, 'look.cube'),
      lutIntensity: 0.5,
    });
    // The same lattice, each value half a 16-bit code up.
    const original = await lattice(cube);
    const written = await lattice(colour!.lutPath!);
    expect(written.size).toBe(9);
    written.data.forEach((value, i) => near(value, original.data[i] + 0.5 / 65535));

    // A .3dl comes back under its own path. Even with tenBit false the format has 16 bits, since a
    // neutral grade ignores the picture's depth. To toEqual, an undefined lutIntensity equals an
    // absent one.
    expect(await prepareExportColour({ lutPath: other, tenBit: false }, work)).toEqual({
      rgbFormat: 'gbrp16le',
      lutPath: other,
      lutIntensity: undefined,
    });
  });

  it('works at 16 bits: the grade alone baked, then the look as it is, on the widened scale', async () => {
    const { work, cube } = await setUp();
    const colour = await prepareExportColour(
      { lutPath: cube, lutIntensity: 1, colorGrade: GRADE, tenBit: false },
      work,
    );
    expect(colour).toEqual({
      rgbFormat: 'gbrp',
      wideFormat: 'gbrp16le',
      bakedLutPath: join(work, 'grade.cube'),
      lutPath: join(work, 'look.cube'),
      lutIntensity: 1,
    });
    // Widened, 8-bit code 255 becomes 65280 of 65535.
    const scale = 65280 / 65535;
    const halfCode = 0.5 / 65535;
    const lines = (await readFile(colour!.bakedLutPath!, 'utf8')).trim().split('\n');
    // The header and 274625 entries; trim drops a final line break that would count as one more.
    expect(lines).toHaveLength(1 + 65 ** 3);
    expect(lines[0]).toBe('LUT_3D_SIZE 65');
    // Entry (r, g, b) = (64, 32, 0) reads the widened picture and holds the graded colour on
    // lut3d's own 0..1, where the look is looked up; before the clamp, which lut3d's cut makes.
    const entry = lines[1 + 32 * 65 + 64].split(' ').map(Number);
    // Red index 64 of 64 stands for wide code 65535, but the picture's white sits at 65280, so the
    // grade is given 65535 / 65280, about 1.0039. Green index 32 gives half of that.
    const expected = gradeUnclamped([1 / scale, 0.5 / scale, 0], GRADE);
    // Without a value above 1 here, a bake that clamped too early would still pass.
    expect(expected[0]).toBeGreaterThan(1);
    entry.forEach((value, c) => near(value, expected[c] + halfCode));

    const original = await lattice(cube);
    const look = (await readFile(colour!.lutPath!, 'utf8')).trim().split('\n');
    expect(look).toHaveLength(1 + 9 ** 3);
    look.slice(1).forEach((line, i) =>
      line.split(' ').forEach((value, c) => {
        // Only the look's output is scaled, not its input: a value of 1 is written as about
        // 0.9961, plus the half code.
        near(Number(value), original.data[i * 3 + c] * scale + halfCode);
      }),
    );
  });

  it('writes a lattice with values outside 0..1 as it was written, for lut3d to clamp after', async () => {
    const { work } = await setUp();
    const wide = join(work, 'wide.cube');
    const corners = [
      '-0.15 0 0',
      '1.15 0 0',
      '0 -1.5 0',
      '1 2.5 0',
      '0 0 1',
      '1 0 1',
      '0 1 1',
      '1 1 1',
    ];
    await writeFile(wide, ['LUT_3D_SIZE 2', ...corners].join('\n'));
    const colour = await prepareExportColour({ lutPath: wide, tenBit: false }, work);
    const written = await lattice(colour!.lutPath!);
    const values = corners.flatMap((line) => line.split(' ').map(Number));
    // With a neutral grade no scale applies, so -1.5 comes back as -1.5 plus half a code. A clamp
    // on writing would make it 0 and shift the colours interpolated between the corners.
    written.data.forEach((value, i) => near(value, values[i] + 0.5 / 65535));
  });

  it('moves the graded branch onto the widened scale for the blended form', async () => {
    const { work, cube } = await setUp();
    const colour = await prepareExportColour(
      { lutPath: cube, lutIntensity: 0.4, colorGrade: GRADE, tenBit: true },
      work,
    );
    expect(colour).toMatchObject({
      rgbFormat: 'gbrp10le',
      wideFormat: 'gbrp16le',
      lutIntensity: 0.4,
      mixLutPath: join(work, 'mix.cube'),
    });
    // Widened, 10-bit code 1023 becomes 65472 of 65535; each value half a 16-bit code up.
    const full = 65472 / 65535;
    const corners = (await readFile(colour!.mixLutPath!, 'utf8')).trim().split('\n');
    expect(corners).toHaveLength(9);
    expect(corners[0]).toBe('LUT_3D_SIZE 2');
    corners.slice(1).forEach((line, i) =>
      line.split(' ').forEach((value, c) => {
        // Bit c of the index says whether channel c is on, red first: index 5 is binary 101, so
        // red and blue hold full and green 0, each plus the half code.
        near(Number(value), ((i >> c) & 1) * full + 0.5 / 65535);
      }),
    );
  });

  it('bakes a grade without a LUT, and puts it before a LUT that ffmpeg reads itself', async () => {
    const { work, other } = await setUp();
    expect(await prepareExportColour({ colorGrade: GRADE, tenBit: false }, work)).toEqual({
      rgbFormat: 'gbrp',
      bakedLutPath: join(work, 'grade.cube'),
    });
    expect(
      await prepareExportColour(
        { lutPath: other, lutIntensity: 0.7, colorGrade: GRADE, tenBit: false },
        work,
      ),
    ).toEqual({
      rgbFormat: 'gbrp',
      bakedLutPath: join(work, 'grade.cube'),
      lutPath: other,
      lutIntensity: 0.7,
    });
  });

  it('fails with the reason for a .3dl that ffmpeg would not read', async () => {
    const { work } = await setUp();
    const lustre = join(work, 'lustre.3dl');
    await writeFile(lustre, `3DMESH\nMesh 5 12\n${threeDlText(warmLook, 33)}`);
    await expect(prepareExportColour({ lutPath: lustre, tenBit: false }, work)).rejects.toThrow(
      'The LUT "lustre.3dl" cannot be used: line 1 ("3DMESH") begins a .3dl form the export cannot read',
    );
    // In the host's language.
    await expect(
      prepareExportColour({ lutPath: lustre, tenBit: false }, work, createTranslator('zh')),
    ).rejects.toThrow('无法使用 LUT“lustre.3dl”：第 1 行（“3DMESH”）开始的 .3dl 格式导出无法读取');
  });

  it('fails with the reason for a .cube the preview refuses', async () => {
    const { work } = await setUp();
    const bad = join(work, 'wide.cube');
    // Eight entries fit size 2, so the domain line is what gets refused. The grade in the request
    // sends the file through readCubeLutFile instead of lutForFfmpeg.
    await writeFile(bad, 'DOMAIN_MAX 2 2 2\nLUT_3D_SIZE 2\n' + '0 0 0\n'.repeat(8));
    await expect(
      prepareExportColour({ lutPath: bad, colorGrade: GRADE, tenBit: false }, work),
    ).rejects.toThrow(
      'The LUT "wide.cube" cannot be used: line 1 ("DOMAIN_MAX 2 2 2") sets an input range other than 0 to 1.',
    );
  });
});

describe('the colour texts kept between the clips of a batch', () => {
  it('writes a grade or look baked earlier exactly as before, and bakes a changed one anew', async () => {
    const { cube } = await setUp();
    const texts = async (colorGrade: typeof GRADE, lutPath: string) => {
      // A new folder for each call means the second pair of texts was written again, not left over
      // from the first.
      const work = await makeTempDir();
      const colour = await prepareExportColour({ lutPath, colorGrade, tenBit: false }, work);
      return Promise.all(
        [colour!.bakedLutPath!, colour!.lutPath!].map((path) => readFile(path, 'utf8')),
      );
    };
    const [grade, look] = await texts(GRADE, cube);
    expect(await texts(GRADE, cube)).toEqual([grade, look]);
    const [brighter] = await texts({ ...GRADE, exposure: 0.6 }, cube);
    expect(brighter).not.toBe(grade);
    // The same name with other contents is another look.
    await writeFile(
      cube,
      cubeText(9, ([r, g, b]) => [b, g, r]),
    );
    // The key holds a hash of the lattice values, not the path. Swapping red and blue keeps path
    // and size, so only that hash tells the two looks apart.
    const [, swapped] = await texts(GRADE, cube);
    expect(swapped).not.toBe(look);
  });
});
