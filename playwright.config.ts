import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts'

const port = Number(process.env.E2E_PORT ?? 8091)
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'zentrova-e2e-'))
// Workers load this file again: they must find the server's data, for merchant commands run from tests.
process.env.E2E_DATA_DIR = dataDir

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: `http://localhost:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // `npm run test:e2e` builds the client into dist-e2e, with the navigation handle, before this runs.
    command: 'tsx server/main.ts',
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      ZENTROVA_DATA_DIR: dataDir,
      ZENTROVA_CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? 'dist-e2e',
      SANDBOX_INSPECT: '1',
      // Every test logs new phone numbers in from this one address.
      ZENTROVA_AUTH_CODES_PER_MINUTE: '10000',
      ZENTROVA_SMS_PER_TOKEN_HOUR: '1000',
      ZENTROVA_SMS_PER_ADDRESS_HOUR: '10000',
    },
  },
})
