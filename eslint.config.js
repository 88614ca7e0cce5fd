import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/coverage/**',
      'app/android/**',
      'app/ios/**',
      'app/public/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/.artifacts/**',
      '**/*.tsbuildinfo',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Type-checked rules where the code runs: promises that nobody awaits or that are handed to callbacks
    // expecting nothing, and values of unknown type flowing on as if typed.
    files: ['app/src/**/*.{ts,vue}', 'server/src/**/*.ts', 'e2e/**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./app/tsconfig.json', './server/tsconfig.json', './e2e/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      // `async` on a method of a promise-returning interface makes a throw a rejection, with or without await.
      '@typescript-eslint/require-await': 'off',
      // `Code | ''` and the like spell out the empty value the backend sends, though '' is already a string.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  // After the type-checked block, which sets the TypeScript parser: single-file components keep Vue's.
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    rules: {
      // Screens are named after their route paths (pages/login/index.vue, pages/user/myCard.vue).
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.{js,mjs,ts}', 'app/*.{js,mjs,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The service site's page script runs in the browser.
    files: ['server/src/site/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Tests define small stand-in components beside the one under test.
    files: ['**/test/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  // The platform layer is the lowest: besides its own modules it reads only the deployment values, so that
  // nothing it does can reach back into the store, the router or a screen.
  ...[
    { files: ['app/src/platform/*.ts'], up: '../*' },
    { files: ['app/src/platform/*/*.ts'], up: '../../*' },
  ].map(({ files, up }) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/(?!platform(/|$)|config$)', message: 'platform/ imports nothing above it.' },
            { group: [up], message: 'platform/ imports nothing above it.' },
          ],
        },
      ],
    },
  })),
  {
    // Playwright fixtures that need no other fixture are written `async ({}, use) => …`.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  prettier,
)
