// `import source from './x.ts?worker-source'` gives the module x bundled into one script text,
// for a worker thread to run (`new Worker(source, { eval: true })`): the host's build, the test
// hosts and the test runner all give the same text, with no file to find at run time.
import { build } from 'esbuild';
import { resolve } from 'node:path';

const SUFFIX = '?worker-source';

async function bundle(path) {
  const result = await build({
    entryPoints: [path],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    write: false,
    logLevel: 'warning',
  });
  return `export default ${JSON.stringify(result.outputFiles[0].text)};`;
}

/** For esbuild's builds of the host. */
export const workerSourceEsbuildPlugin = {
  name: 'worker-source',
  setup(builder) {
    builder.onResolve({ filter: /\?worker-source$/ }, (args) => ({
      path: resolve(args.resolveDir, args.path.slice(0, -SUFFIX.length)),
      namespace: 'worker-source',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'worker-source' }, async (args) => ({
      contents: await bundle(args.path),
      loader: 'js',
    }));
  },
};

/** For Vite's runners (the tests, the benchmarks). */
export function workerSourceVitePlugin() {
  return {
    name: 'worker-source',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (!id.endsWith(SUFFIX) || !importer) return null;
      return resolve(importer, '..', id.slice(0, -SUFFIX.length)) + SUFFIX;
    },
    async load(id) {
      return id.endsWith(SUFFIX) ? bundle(id.slice(0, -SUFFIX.length)) : null;
    },
  };
}
