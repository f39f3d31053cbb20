import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import compat from 'eslint-plugin-compat'

const ROUTE_TABLE = {
  name: '@/routes',
  message: 'The route table imports every page; name routes with ROUTE and routeUrl of @/routePaths.',
}

const CLIENT_FILES = ['src/**/*.ts', 'src/**/*.vue']
const CLIENT_IGNORES = ['src/**/*.test.ts', 'src/test/**', 'src/**/testing/**']

// Instance methods newer than the browserslist's floor (Safari 15.4 and later, Chrome 92 and later).
const NEWER_METHODS = ['at', 'findLast', 'findLastIndex', 'replaceAll', 'toSorted', 'toReversed', 'toSpliced']
const restrictMethod = (name) => ({
  selector: `CallExpression[callee.property.name='${name}']`,
  message: `.${name}() is missing in browsers of the browserslist (package.json); write it without, or polyfill it and take it off this list.`,
})

/** A layer's import rule; every layer below the assembly stays off the route table. */
function layer(files, { paths = [], patterns = [] }) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...paths, ROUTE_TABLE],
          patterns: patterns.map((p) => (typeof p === 'string' ? { group: [p] } : p)),
        },
      ],
    },
  }
}

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-e2e*/**',
      'data/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layers, low to high: platform, common, model, store, components, control, pages; app/ and main.ts assemble
  // them. Only the assembly imports the route table (it imports every page); everyone else names routes through
  // routePaths.
  // The runtime layer stays independent of the app built on it.
  layer(['src/platform/**'], {
    patterns: [
      '@/pages/*',
      '@/store/*',
      '@/model/*',
      '@/common/*',
      '@/components/*',
      '@/control/*',
      '@/app/*',
    ],
  }),
  // common is the low layer: helpers, the executor and the failure rule. Its tests may run the app's harness.
  layer(['src/common/**'], {
    patterns: [
      '@/store/*',
      '@/model/*',
      '@/pages/*',
      '@/components/*',
      '@/control/*',
      { group: ['@/app/*', '!@/app/testing'], message: 'common sits below the wiring in app/.' },
    ],
  }),
  // Models are plain TypeScript: no Vue, no store, no pages.
  layer(['src/model/**'], {
    paths: ['vue', 'vant'],
    patterns: [
      '@/pages/*',
      '@/components/*',
      '@/store/*',
      '@/control/*',
      {
        group: ['@/app/*', '!@/app/testing'],
        message: 'A model sits below the wiring in app/: it takes what it needs as parameters.',
      },
    ],
  }),
  // Widgets know nothing of the pages or controllers that use them; the app provides what they need.
  layer(['src/components/**'], {
    patterns: [
      '@/pages/*',
      '@/control/*',
      { group: ['@/app/*', '!@/app/testing'], message: 'A widget injects what the app provides.' },
    ],
  }),
  // The shared controllers and the store sit below the wiring in app/.
  layer(['src/control/**', 'src/store/**'], {
    patterns: [
      { group: ['@/app/*', '!@/app/testing'], message: 'control and store sit below the wiring in app/.' },
    ],
  }),
  // Pages name routes through routePaths and inject what the app provides (models, page context).
  layer(['src/pages/**'], {
    patterns: [{ group: ['@/app/*', '!@/app/testing'], message: 'A page injects what the app provides.' }],
  }),
  {
    // The gateway loads this folder as it stands, outside the client's build: it imports only its own files
    // and the schema library.
    files: ['src/shared/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(?!typebox(/value)?$|\\.\\.?/\\w+\\.ts$)', message: 'src/shared imports no layer' },
          ],
        },
      ],
    },
  },
  {
    // Only the runtime layer touches browser globals.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        'localStorage',
        'sessionStorage',
        'fetch',
        'history',
        'location',
        'navigator',
        'XMLHttpRequest',
      ],
    },
  },
  {
    // What the shopper's browser runs must exist in every browser of package.json's browserslist.
    files: CLIENT_FILES,
    ignores: CLIENT_IGNORES,
    plugins: { compat },
    settings: { lintAllEsApis: true },
    rules: {
      'compat/compat': 'error',
      // compat/compat sees an instance method only on a literal it can type ([1].at(0), not list.at(-1)).
      'no-restricted-syntax': ['error', ...NEWER_METHODS.map(restrictMethod)],
    },
  },
  skipFormatting,
)
