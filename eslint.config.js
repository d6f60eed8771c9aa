import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { plainTableLookup } from './scripts/eslint_plain_table_lookup.mjs';

// Dependencies flow one way: platform and shared utils/models know nothing of the app above them;
// core and shared widgets reach features only through their data/domain files; a feature's
// data/domain never reaches any presentation; pages are composed only by main.tsx and core/router.
const layerZones = [
  {
    target: './src/platform/**/*',
    from: ['./src/core/**/*', './src/features/**/*', './src/shared/**/*', './src/l10n/**/*'],
    message: 'platform stand-ins import nothing of the app above them',
  },
  {
    target: ['./src/shared/utils/**/*', './src/shared/models/**/*'],
    from: ['./src/core/**/*', './src/features/**/*', './src/shared/widgets/**/*'],
    message: 'shared utils and models import nothing of the app above them',
  },
  {
    target: [
      './src/core/!(router)/**/*',
      './src/core/*.ts',
      './src/shared/**/*',
      './src/l10n/**/*',
    ],
    from: ['./src/features/*/presentation/**/*'],
    message: 'core and shared code use features only through their data and domain files',
  },
  {
    target: ['./src/features/*/data/**/*', './src/features/*/domain/**/*'],
    from: ['./src/features/*/presentation/**/*'],
    message: 'data and domain code never import presentation',
  },
  {
    target: ['./src/**/*'],
    from: ['./demo-service/**/*', './test/**/*', './e2e/**/*'],
    message: 'the app does not import the demo service or test support',
  },
  // One door between features: another feature's data, domain or presentation/widgets.
  ...readdirSync('./src/features').map((feature) => ({
    target: `./src/features/${feature}/**/*`,
    from: [
      `./src/features/!(${feature})/presentation/*.{ts,tsx}`,
      `./src/features/!(${feature})/presentation/!(widgets)/**/*`,
    ],
    message: 'a feature uses another only through its data, domain or presentation/widgets',
  })),
  {
    target: ['./src/features/**/*'],
    from: ['./src/features/*/!(data|domain|presentation)/**/*', './src/features/*/*.{ts,tsx}'],
    message: 'feature code lives in its data, domain or presentation folder',
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      'dev-dist',
      'test-results',
      'test-results-*',
      'playwright-report',
      '.tmp',
      '.demo-data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: {
      'import-x': importX,
      'react-hooks': reactHooks,
      rilu: { rules: { 'plain-table-lookup': plainTableLookup } },
    },
    settings: {
      'import-x/resolver': { typescript: { project: './tsconfig.json' } },
      // The import graph is read from the TypeScript sources themselves; without these the cycle
      // rule parses no .ts file and finds nothing.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': 'error',
      'rilu/plain-table-lookup': 'error',
      'no-console': 'off',
    },
  },
  {
    // Test files with the app's code, not its shape: the layering rules still apply to what they import.
    files: ['**/*.test.{ts,tsx}', 'test/**/*', 'e2e/**/*'],
    rules: {
      'import-x/no-restricted-paths': 'off',
    },
  },
  {
    // Tests, fixtures and build scripts read their own tables with their own keys.
    files: ['**/*.test.{ts,tsx}', 'test/**/*', 'e2e/**/*', 'scripts/**/*', 'bench/**/*'],
    rules: {
      'rilu/plain-table-lookup': 'off',
    },
  },
  prettier,
);
