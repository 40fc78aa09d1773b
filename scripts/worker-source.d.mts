/*
 * Types worker-source.mjs for TypeScript callers: a ready esbuild plugin and a Vite factory.
 */
import type { Plugin as EsbuildPlugin } from 'esbuild';
import type { Plugin as VitePlugin } from 'vite';

export const workerSourceEsbuildPlugin: EsbuildPlugin;
export function workerSourceVitePlugin(): VitePlugin;
