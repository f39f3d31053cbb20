import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      projects: [
        {
          extends: true,
          // Vant ships its styles as bare CSS imports; inlining lets Vite handle them in tests.
          test: {
            name: 'client',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
            globalSetup: ['server/vitest.setup.ts'],
          },
        },
      ],
    },
  }),
)
