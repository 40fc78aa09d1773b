import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Each runtime layer may import only what it can run: common is plain JavaScript, the page and
// the bridge run in the browser, the host runs on Node.
const nodeBuiltins = { group: ['node:*'], message: 'Node modules belong to src/main only.' };
const noHost = { group: ['**/main/**'], message: 'Only the host imports host modules.' };
const noPage = { group: ['**/renderer/**'], message: 'Only the page imports page modules.' };

export default tseslint.config(
  { ignores: ['out/**', 'vendor/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['src/common/**/*.ts'],
    ignores: ['src/common/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nodeBuiltins, noHost, noPage] }] },
  },
  {
    files: ['src/renderer/**/*.{ts,tsx}', 'src/bridge/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nodeBuiltins, noHost] }] },
  },
  {
    files: ['src/main/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noPage] }] },
  },
  {
    files: ['src/renderer/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Hooks of plain modules: the hook rules without the compiler's purity checks, which cannot
    // see that a screen's surface object holds refs.
    files: ['src/renderer/src/{App,components}/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
);
