/*
 * Checks that a page from the headless launcher can create a WebGL2 context allowing 3D textures
 * of at least 256 texels a side.
 */
import { describe, expect, it } from 'vitest';
import { openHeadlessPage } from './browser';

describe('headless Chromium', () => {
  it('gives pages WebGL2 with 3D textures', async () => {
    const { page, close } = await openHeadlessPage();
    try {
      const info = await page.evaluate(() => {
        const gl = document.createElement('canvas').getContext('webgl2');
        // Null here leaves max3d undefined below, which fails the expectation.
        return gl ? { max3d: gl.getParameter(gl.MAX_3D_TEXTURE_SIZE) as number } : null;
      });
      expect(info?.max3d).toBeGreaterThanOrEqual(256);
    } finally {
      await close();
    }
  });
});
