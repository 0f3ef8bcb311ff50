// One lint set for the whole workspace: typescript-eslint's recommended rules,
// the type-aware rules that catch a promise nobody waits for and a switch that
// misses a case, the rules of hooks in the React code, no import cycles, and
// the layering.

import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Where a layer may not reach, as import patterns. */
const SCREENS = ['**/screens', '**/screens/**'];
const GATEWAY = ['**/gateway', '**/gateway/**'];

/** The backend's layering, as no-restricted-imports groups (a file's groups are given whole: options do not add up). */
const ONLY_MAIN_STARTS_GATEWAY = { group: GATEWAY, message: 'Only main.ts imports the gateway sandbox.' };
const SEED_ONLY_FROM_ENTRY_POINTS = {
  group: ['**/seed', '**/seed/**'],
  message:
    'The demo data is seeded by the entry points only; what others need of it (the usual set) lives in contests/.',
};
const RULES_BELOW_HTTP = {
  group: ['**/http', '**/http/**', '**/routes', '**/routes/**', '**/operator', '**/operator/**'],
  message: 'Rules know nothing of requests: http/ and the routes read the form and hand a rule plain values.',
};
const DOMAIN_BELOW_REQUESTS = {
  group: ['**/http', '**/http/**', '**/routes', '**/routes/**', '**/operator', '**/operator/**'],
  message: 'The product modules know nothing of who asks: the player and operator APIs call them, never the other way.',
};
const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  { ignores: ['**/dist/', '**/node_modules/', 'server/static/', 'coverage/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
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
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A switch over a union names every member, so a new member is met where it matters.
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    // Plain JavaScript (the config, small tools) has no types to check against.
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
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
    rules: restrictImports(ONLY_MAIN_STARTS_GATEWAY),
  },
  {
    // The demo season is data on top of the product: the product never reads it.
    files: ['server/src/**'],
    ignores: [
      'server/src/main.ts',
      'server/src/reset.ts',
      'server/src/season.ts',
      'server/src/seasonCommands.ts',
      'server/src/seed/**',
      'server/src/gateway/**',
    ],
    rules: restrictImports(ONLY_MAIN_STARTS_GATEWAY, SEED_ONLY_FROM_ENTRY_POINTS),
  },
  {
    files: ['server/src/rules/**'],
    rules: restrictImports(ONLY_MAIN_STARTS_GATEWAY, SEED_ONLY_FROM_ENTRY_POINTS, RULES_BELOW_HTTP),
  },
  {
    files: [
      'server/src/{scoring,contests,payments,points,players,auth,kyc,picks,notices}/**',
      'server/src/auditLog.ts',
    ],
    rules: restrictImports(ONLY_MAIN_STARTS_GATEWAY, SEED_ONLY_FROM_ENTRY_POINTS, DOMAIN_BELOW_REQUESTS),
  },
  prettier,
);
