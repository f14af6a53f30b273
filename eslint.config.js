// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Where several entries match a file, the later one wins, so order matters: the server entry at
// the end replaces the tsconfigRootDir set for all TypeScript files, and the test entry switches
// off rules enabled before it. The entry holding nothing but ignores excludes those paths from the
// whole configuration, not from one block. no-floating-promises needs type information, which
// projectService supplies, so a linted TypeScript file must belong to a tsconfig.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-*/**', 'server/dist/**', 'server/data/**', 'coverage/**', 'node_modules/**', '.expo/**', 'test-results/**', '.scratch/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, 'simple-import-sort': simpleImportSort },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'simple-import-sort/imports': 'warn',
      'simple-import-sort/exports': 'warn',
    },
  },
  {
    // Node scripts: runners, benchmarks, the demo server.
    files: ['scripts/**', 'e2e/**', 'bench/**', 'server/**', '*.config.js', 'jest.config.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['scripts/offline_shell/service_worker.js'],
    languageOptions: { globals: require('globals').serviceworker },
  },
  {
    // jest.mock factories need require() and run before the imports.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'import/first': 'off',
      'react-hooks/rules-of-hooks': 'off',
    },
  },
  {
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname + '/server' } },
  },
]);
