/*
 * Builds the lint rules as a flat list in which a later entry overrides an earlier one for the
 * files both match. General presets come first, then the Vue and project rules, then import limits
 * per source layer. The prettier entry stays last so that it can switch off formatting rules the
 * presets turned on.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { noShadowedSharedComponent } from './build/sharedComponentNames.mjs'

/**
 * In .vue files the TypeScript parser is nested in parserOptions, so the Vue parser still reads
 * the file and hands it the script. A later no-restricted-imports setting replaces an earlier one
 * instead of merging, so the layer blocks keep separate file globs; overlapping them would drop
 * patterns. In src/comm, '@/pages/x' and '../mixins/x' are refused while '@/config/x' passes. The
 * platform block adds syntax selectors because no-restricted-imports checks static imports and
 * re-exports, not import() or import.meta.glob. Spec files are exempt from the comm and
 * config-level limits.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'bench/*/dist/**',
      'node_modules/**',
      'public/**',
      'reports/**',
      'bench/results/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['src/**/*.vue'],
    plugins: { local: { rules: { 'no-shadowed-shared-component': noShadowedSharedComponent } } },
    rules: { 'local/no-shadowed-shared-component': 'error' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/component-api-style': ['error', ['options']],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The platform layer stands below the app: it is handed the routes and pages at start-up
    // and never reaches up into the app's pages, components, route table or helper module.
    files: ['src/platform/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^@/|/)(pages|components|comm)(/|$)|(^@/|/)pages(\\.ts)?$',
              message:
                'src/platform imports nothing of the app (pages, components, comm, pages.ts).',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.type='MetaProperty'][callee.property.name='glob']",
          message: 'The page files are handed to the router by the app (installRoutes).',
        },
        {
          selector:
            'ImportExpression[source.value=/(^@\\/|\\/)(pages|components|comm)(\\/|\\.ts$|$)/]',
          message: 'src/platform imports nothing of the app (pages, components, comm, pages.ts).',
        },
      ],
    },
  },
  {
    // The arrows run down: pages and components > mixins > comm > config (request layer, route
    // table) > store, types, utils, platform. The layers named here never import one above them.
    files: ['src/comm/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@|\\.\\.)/(pages|components|mixins)(/|$)',
              message: 'src/comm imports no page, component or mixin.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/config/**/*.ts', 'src/types/**/*.ts', 'src/utils/**/*.ts', 'src/store/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@|\\.\\.)/(pages|components|mixins|comm)(/|$)',
              message:
                'The request layer, route table, store, types and utils import nothing above them.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
