// Lint rules for the whole repository. Kept to syntax-level checks (no type
// information) so that `npx eslint .` stays fast; the type check is separate.
import { defineConfig, globalIgnores } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import prettier from 'eslint-config-prettier/flat'

export default defineConfig(
  globalIgnores(['dist/', 'data/', 'node_modules/', 'test-results/', 'coverage/']),

  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],

  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },

  {
    files: ['app/**/*.{ts,vue,js}', 'admin/src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // the service worker template runs in a worker, not a window; the build
    // replaces its __SHELL__ placeholder with the list of cached files
    files: ['app/build/sw-*.js'],
    languageOptions: { globals: { ...globals.serviceworker, __SHELL__: 'readonly' } },
  },
  {
    files: ['app/vite.config.ts', 'admin/vite.config.ts', 'app/build/**/*.ts', 'server/**', 'common/**', 'scripts/**', 'e2e/**', '.ci/**', '*.{js,ts,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // in-browser callbacks of the browser journeys (page.evaluate, init scripts)
    files: ['e2e/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },

  {
    rules: {
      // Vitest fixtures must destructure their first parameter, even when empty.
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        // `const { id, ...rest } = row` drops a field on purpose
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // test code reads replies of any shape
    files: ['**/*.test.ts', '**/testing.ts', '**/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // layout-only rules that fight Chinese texts and long attribute lists
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/html-self-closing': 'off',
    },
  },

  {
    // No import circles, type-only imports included: a circle means two
    // modules each need the other, and one of them has to give way.
    files: ['app/**/*.{ts,vue}', 'admin/**/*.{ts,vue}', 'server/**/*.ts', 'common/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    plugins: { 'import-x': importX },
    // the parser of the script blocks, for the components the check follows from any file
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
    settings: {
      // single-file components are followed too, read by Vue's parser
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs', '.vue'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'admin/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json', 'app/build/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      // every package a file imports is declared in package.json
      'import-x/no-extraneous-dependencies': ['error', { devDependencies: true, includeTypes: true }],
    },
  },
  {
    // Pages and components reach the browser through the platform layer only:
    // its browser implementation and the start-up (settings, the history the
    // page stack runs on, the first screen's settling, main.ts) are the places
    // that touch it.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: [
      'app/src/platform/browser/**',
      'app/src/main.ts',
      'app/src/app/settings.ts',
      'app/src/app/browserHistory.ts',
      'app/src/app/screenSettled.ts',
      '**/*.test.ts',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'fetch', 'localStorage', 'location'].map((name) => ({
          name,
          message: `Use the platform layer (app/src/platform) instead of \`${name}\`.`,
        })),
      ],
    },
  },
  {
    // Vant's parts are imported by its resolver, each with its styles (app/vite.config.ts);
    // a hand-written import from "vant" would bring the part without them
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: 'vant', message: 'Name the part (<VanPopup>, showToast, VanIcon) and let the resolver import it.', allowTypeImports: true }] },
      ],
    },
  },
  {
    // toasts go through platform.ui.toast, which also has the screen reader read them out
    // (platform/browser/announce.ts); Vant's toast functions are the browser platform's alone
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'app/src/platform/browser/ui.ts', 'app/src/platform/browser/vantParts.ts', 'app/src/auto-imports.d.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.name=/^show(Fail|Success|Loading)?Toast$/], CallExpression[callee.property.name=/^show(Fail|Success|Loading)?Toast$/]',
          message: 'Show toasts with platform.ui.toast (or showLoading), which the live region reads out.',
        },
      ],
    },
  },
  {
    // a guarded update ("only if the row is still in state X") goes through one helper
    files: ['server/**/*.ts'],
    ignores: ['server/src/db/transition.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='numUpdatedRows']",
          message: 'Use transitioned(), transitionOrRefuse() or updatedCount() from server/src/db/transition.ts.',
        },
      ],
    },
  },

  // layout is Prettier's (`npm run format`): the lint's own layout rules stay out of its way
  prettier,
)
