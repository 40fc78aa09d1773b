import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../src/main/platform/find-chromium';

// The flags a test browser needs on this machine: WebGL2 through SwiftShader, and nothing that
// reaches out to the network.
export const HEADLESS_FLAGS = [
  '--disable-gpu',
  '--enable-unsafe-swiftshader',
  '--use-angle=swiftshader',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export interface HeadlessPage {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** A fresh headless Chromium page; `close` ends the browser. */
export async function openHeadlessPage(): Promise<HeadlessPage> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: HEADLESS_FLAGS,
  });
  const page = await browser.newPage();
  return { browser, page, close: () => browser.close() };
}
