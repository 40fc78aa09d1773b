import { build } from 'esbuild';
import type { Page } from 'playwright-core';

/** Bundles a page-side entry module into one script that sets `globalName` to its exports. */
export async function bundleForPage(entry: string, globalName: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Runs the bundled entry in the page; its exports are then `window[globalName]`. */
export async function injectBundle(page: Page, entry: string, globalName: string): Promise<void> {
  await page.addScriptTag({ content: await bundleForPage(entry, globalName) });
}
