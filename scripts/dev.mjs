// Development: the sandbox gateway on 8080 and Vite with hot reload on 5173 (proxying /apigw and /oss).
import { spawn } from 'node:child_process'

const procs = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, SANDBOX_INSPECT: process.env.SANDBOX_INSPECT ?? '1' },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
]
const stop = () => procs.forEach((p) => p.kill())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
procs.forEach((p) =>
  p.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  }),
)
