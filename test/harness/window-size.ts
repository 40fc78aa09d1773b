import type { Page } from 'playwright-core';

/** Resizes the window so that its page gets exactly `width` × `height`. */
export async function setPageSize(page: Page, width: number, height: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    // The bounds are the window's outside: measure the frame once, then give it the difference.
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
    await page.waitForFunction(([w, h]) => window.outerWidth === w && window.outerHeight === h, [
      width,
      height,
    ] as const);
    const inside = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
    const bounds = { width: 2 * width - inside[0], height: 2 * height - inside[1] };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds });
    await page.waitForFunction(([w, h]) => window.innerWidth === w && window.innerHeight === h, [
      width,
      height,
    ] as const);
  } finally {
    await cdp.detach();
  }
}
