// One lint set for the whole workspace: typescript-eslint's recommended rules,
// the rules of hooks in the React code, no import cycles, and the layering.

import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Where a layer may not reach, as import patterns. */
const SCREENS = ['**/screens', '**/screens/**'];
const GATEWAY = ['**/gateway', '**/gateway/**'];

export default tseslint.config(
  { ignores: ['**/dist/', '**/node_modules/', 'server/static/', 'coverage/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      // `_name` marks what a signature needs but the body does not use.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'console/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The artwork scripts draw in a browser page.
    files: ['app/scripts/artwork/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Migrations run against the tables as they were then, not as schema.ts types them now.
    files: ['server/src/db/migrate.ts', 'server/src/db/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Tests read replies as loose JSON and assert on their shape.
    files: ['**/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The kit, the core, the records and the platform serve the screens and never reach up to them.
    files: ['app/src/kit/**', 'app/src/core/**', 'app/src/models/**', 'app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: SCREENS, message: 'Only screens import screens; the lower layers receive what they need.' },
          ],
        },
      ],
    },
  },
  {
    // The payment gateway sandbox is a product of its own; only main.ts starts it.
    files: ['server/src/**'],
    ignores: ['server/src/main.ts', 'server/src/gateway/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: GATEWAY, message: 'Only main.ts imports the gateway sandbox.' }] },
      ],
    },
  },
  prettier,
);
