import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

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
  {
    // The runtime layer stays independent of the app built on it.
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['@/pages/*', '@/store/*', '@/model/*', '@/common/*', '@/components/*', '@/control/*'] },
      ],
    },
  },
  {
    // Models are plain TypeScript: no Vue, no pages.
    files: ['src/model/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['vue', 'vant'], patterns: ['@/pages/*', '@/components/*'] },
      ],
    },
  },
  {
    // The gateway loads this folder as it stands, outside the client's build: it imports nothing.
    files: ['src/shared/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['*'] }] },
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
    // In <script setup> a binding named like a global component replaces it in the template.
    files: ['src/**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "VariableDeclarator[id.name='exception']",
          message:
            'A setup binding named `exception` hides the global <exception> overlay; call it exceptionRef.',
        },
      ],
    },
  },
  skipFormatting,
)
