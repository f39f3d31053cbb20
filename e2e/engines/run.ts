// The core shopper path in Chromium, WebKit and Gecko, through their WebDriver (BiDi for Firefox, CDP for
// Chromium): `npm run test:engines`. ENGINES=webkit,firefox picks engines, ENGINES_PORT the sandbox's port,
// ENGINES_SCREENSHOTS=1 keeps a screenshot of every step (a failed step always leaves one).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ENGINES, type EngineDriver } from './drivers.ts'
import { STEPS, Walk, type WalkSandbox } from './walk.ts'

const port = Number(process.env.ENGINES_PORT ?? 8092)
const origin = `http://localhost:${port}`
const clientDir = process.env.E2E_CLIENT_DIR ?? 'dist-e2e'
const outDir = join(process.env.E2E_OUTPUT_DIR ?? 'test-results', 'engines')
/**
 * An empty CI, '0' and 'false' all count as a local run. The difference shows in main: a browser
 * that is not installed fails the run in CI and is merely skipped elsewhere.
 */
const inCI = !!process.env.CI && process.env.CI !== '0' && process.env.CI !== 'false'
const everyShot = process.env.ENGINES_SCREENSHOTS === '1'
/**
 * Undefined when ENGINES is unset, which leaves every engine in; names are trimmed, so `webkit,
 * firefox` works too.
 */
const wanted = process.env.ENGINES?.split(',').map((s) => s.trim())

const log = (line: string) => console.log(`[engines] ${line}`)
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`

/**
 * Never rejects: a refused connection and an error status both answer false, so callers can poll
 * it while the server comes up and while it goes down.
 */
const up = () =>
  fetch(`${origin}/`).then(
    (r) => r.ok,
    () => false,
  )

/** The sandbox as the browser tests start it (see playwright.config.ts), on a data directory of this run. */
function sandbox(): WalkSandbox & { start(): Promise<void> } {
  // Made once per run, so each engine's server starts on the data the engine before it left
  // behind.
  const dataDir = mkdtempSync(join(tmpdir(), 'zentrova-engines-'))
  let child: ChildProcess | undefined
  return {
    origin,
    async start() {
      // Without this check the wait below would be satisfied by the other server, and the walk
      // would run against it.
      if (await up()) throw new Error(`something already answers on ${origin}: set ENGINES_PORT`)
      // Detached gives the child a process group of its own, which lets stop signal npx and
      // whatever it started together. The settings after the spread override the caller's
      // environment.
      child = spawn('npx', ['tsx', 'server/main.ts'], {
        env: {
          ...process.env,
          PORT: String(port),
          ZENTROVA_DATA_DIR: dataDir,
          ZENTROVA_CLIENT_DIR: clientDir,
          SANDBOX_INSPECT: '1',
          ZENTROVA_AUTH_CODES_PER_MINUTE: '10000',
          ZENTROVA_SMS_PER_TOKEN_HOUR: '1000',
          ZENTROVA_SMS_PER_ADDRESS_HOUR: '10000',
          LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'inherit', 'inherit'],
        detached: true,
      })
      const end = Date.now() + 90_000
      while (!(await up())) {
        // A crash at startup is reported at once instead of after the full 90 seconds.
        if (child.exitCode !== null) throw new Error(`the sandbox exited with ${child.exitCode}`)
        if (Date.now() > end) throw new Error(`the sandbox did not answer on ${origin}`)
        await new Promise((r) => setTimeout(r, 250))
      }
    },
    async stop() {
      // Stop is called by the offline step, after each engine and at the end of the run; clearing
      // `child` turns the repeats into no-ops.
      if (!child) return
      // Listens before the signal goes out, so the exit cannot slip by unheard.
      const exited = new Promise((resolve) => child!.once('exit', resolve))
      // A negative pid addresses the whole process group.
      process.kill(-child.pid!, 'SIGTERM')
      // For a child that had already ended, the exit event is past and awaiting it would hang
      // forever.
      if (child.exitCode === null && child.signalCode === null) await exited
      child = undefined
      // npx can be gone before the server is. The next start refuses a port that still answers, so
      // this waits until it is silent.
      while (await up()) await new Promise((r) => setTimeout(r, 100))
    },
  }
}

async function main(): Promise<number> {
  // A build already there is used as it is: after a change to the client, remove the directory to
  // get a new one.
  if (!existsSync(join(clientDir, 'index.html'))) {
    log(`building the client into ${clientDir}`)
    execFileSync('npx', ['vite', 'build', '--outDir', clientDir, '--emptyOutDir'], {
      env: { ...process.env, VITE_E2E_HOOKS: '1' },
      stdio: 'inherit',
    })
  }
  mkdirSync(outDir, { recursive: true })
  const server = sandbox()
  const failed: string[] = []
  const summary: string[] = []
  const skipped: string[] = []
  try {
    for (const engine of ENGINES) {
      if (wanted && !wanted.includes(engine.name)) continue
      const missing = engine.missing()
      if (missing) {
        if (inCI) {
          log(`${engine.name}: FAILED: ${missing}`)
          failed.push(engine.name)
        } else {
          log(`${engine.name}: skipped: ${missing}`)
          skipped.push(engine.name)
        }
        continue
      }
      const started = Date.now()
      // Declared outside the try so that the catch can tell a failed start from a failed step, and
      // the finally can close it.
      let driver: EngineDriver | undefined
      try {
        await server.start()
        driver = await engine.open()
        log(`${engine.name}: ${driver.version}`)
        const walk = new Walk(driver, server)
        for (const [i, step] of STEPS.entries()) {
          const at = Date.now()
          const label = `${engine.name} ${i + 1}/${STEPS.length} ${step.name}`
          try {
            await step.run(walk)
            log(`${label}: ok (${seconds(at)})`)
            if (everyShot) await driver.screenshot(join(outDir, `${engine.name}-${i + 1}.png`))
          } catch (err) {
            const shot = join(outDir, `${engine.name}-${i + 1}.png`)
            await driver.screenshot(shot).catch(() => {})
            log(`${label}: FAILED after ${seconds(at)}: ${err instanceof Error ? err.message : err}`)
            log(`${engine.name}: screenshot ${shot}`)
            // Later steps start where this one should have ended, so the engine's walk stops here;
            // the outer catch records it and the next engine still gets its turn.
            throw err
          }
        }
        log(`${engine.name}: walked the shopper path in ${seconds(started)}`)
        summary.push(`${engine.name} ${seconds(started)}`)
      } catch (err) {
        if (!driver) log(`${engine.name}: FAILED to start: ${err instanceof Error ? err.message : err}`)
        failed.push(engine.name)
      } finally {
        await driver?.close().catch(() => {})
        await server.stop()
      }
    }
  } finally {
    await server.stop()
  }
  if (failed.length) {
    log(`failed in ${failed.join(', ')}`)
    return 1
  }
  if (summary.length) log(`walked the shopper path in ${summary.join(', ')}`)
  if (skipped.length) log(`skipped (browser not installed): ${skipped.join(', ')}`)
  return 0
}

process.exitCode = await main()
