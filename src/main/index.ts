import { chromium } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join, normalize } from 'node:path';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { findChromium } from './platform/find-chromium';

// Foundation placeholder: shows the built page in an app-mode window until the platform layer
// takes over.
const pageRoot = fileURLToPath(new URL('../renderer/', import.meta.url));
const origin = 'https://kestrova.invalid';

const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'kestrova-')), {
  executablePath: findChromium(),
  headless: false,
  viewport: null,
  ignoreDefaultArgs: ['--enable-automation'],
  args: [`--app=${origin}/index.html`, '--window-size=1200,800'],
});
await context.route(`${origin}/**`, async (route) => {
  const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
  const body = await readFile(join(pageRoot, path)).catch(() => null);
  if (!body) return route.fulfill({ status: 404 });
  const type = path.endsWith('.js')
    ? 'text/javascript'
    : path.endsWith('.css')
      ? 'text/css'
      : 'text/html';
  return route.fulfill({ status: 200, body, contentType: type });
});
const [page] = context.pages();
await page.goto(`${origin}/index.html`);
context.on('close', () => process.exit(0));
