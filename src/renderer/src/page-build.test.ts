/*
 * Builds the page in production and test mode and searches the generated scripts for the global
 * that exposes the stores to tests.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestPage } from '../../../test/harness/app-window';

async function builtScripts(folder: string): Promise<string> {
  const assets = join(folder, 'assets');
  const names = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  return (await Promise.all(names.map((name) => readFile(join(assets, name), 'utf8')))).join('\n');
}

describe('the page build', () => {
  it('hands the stores to tests only in its test mode', async () => {
    expect(await builtScripts(await buildTestPage('production'))).not.toContain('__kestrova');
    // Finding the name here shows that the search can succeed, so its absence from the production
    // scripts means something.
    expect(await builtScripts(await buildTestPage('test'))).toContain('__kestrova');
    // Two whole builds of the page, which a busy machine makes slow.
  }, 240_000);
});
