import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { waitForServer } from '../scripts/waitForServer.ts'

/**
 * The sandbox with its demo data in a fresh folder, as `npm start` serves it, serving the build in `clientDir`.
 * Its test read-outs are on (loopback only) so that the bench can log the demo shopper in.
 */
export async function startServer(
  clientDir: string,
  port: number,
  /** The checkout whose sandbox serves it: another one's, for a before and after of a change to the sandbox. */
  root = process.cwd(),
): Promise<{ base: string; stop: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentrova-bench-'))
  // Its own process group, so that stopping it stops tsx's child too and no server outlives the run.
  const server: ChildProcess = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SANDBOX_INSPECT: '1',
      ZENTROVA_AUTH_CODES_PER_MINUTE: '1000',
      ZENTROVA_CLIENT_DIR: resolve(clientDir),
      ZENTROVA_DATA_DIR: dataDir,
    },
    stdio: 'ignore',
    detached: true,
  })
  const stop = () => {
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM')
    } catch {
      // Already gone (it failed or was stopped): nothing to stop, and the run's own error must show.
    }
  }
  const base = `http://127.0.0.1:${port}`
  try {
    await waitForServer(`${base}/`)
  } catch (error) {
    stop()
    throw error
  }
  return { base, stop }
}
