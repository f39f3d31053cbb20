/**
 * Builds a resource package: one zip holding every file of a client build and its manifest.
 *   npm run package -- [--version 0.0.24] [--code 24] [--out file.wgt] [--from <built dir>]
 *                      [--description "…" to publish it to the sandbox at once]
 * Without --from it builds the current tree with that version name and code (default: package.json's).
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { zipSync } from 'fflate'
import { signPackage } from './packageKey.ts'
import { filesOf, writeManifest, type BuildIdentity } from './packageManifest.ts'
import { PACKAGE_MANIFEST, PACKAGE_SIGNATURE } from '../src/shared/package.ts'
import { versionCodeOf } from '../src/shared/version.ts'

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
const { values } = parseArgs({
  options: {
    version: { type: 'string' },
    code: { type: 'string' },
    out: { type: 'string' },
    from: { type: 'string' },
    description: { type: 'string' },
  },
})

const version = values.version ?? pkg.version
// The code the client reads from the same name: 1.2.3 gives 10203, 0.0.24 gives 24.
const versionCode = values.code ? Number(values.code) : versionCodeOf(version)
if (!/^\d+\.\d+\.\d+$/.test(version) || !Number.isSafeInteger(versionCode) || versionCode < 1) {
  console.error('usage: npm run package -- --version <x.y.z> [--code <n>] [--out <file>] [--from <dir>]')
  process.exit(2)
}
const out = resolve(values.out ?? join('packages', `zentrova-${version}.wgt`))

const started = Date.now()
let root: string
let temporary = false
if (values.from) {
  root = resolve(values.from)
  const manifest = JSON.parse(readFileSync(join(root, PACKAGE_MANIFEST), 'utf8')) as BuildIdentity
  // Repackaging a build under another version: the files keep what they were built as.
  if (manifest.version !== version || manifest.versionCode !== versionCode) {
    root = mkdtempSync(join(tmpdir(), 'zentrova-package-'))
    temporary = true
    execFileSync('cp', ['-R', `${resolve(values.from)}/.`, root])
    writeManifest(root, { appId: manifest.appId, version, versionCode })
  }
} else {
  root = mkdtempSync(join(tmpdir(), 'zentrova-package-'))
  temporary = true
  execFileSync('npx', ['vite', 'build', '--outDir', root, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ZENTROVA_VERSION: version, ZENTROVA_VERSION_CODE: String(versionCode) },
  })
}

const entries: Record<string, Uint8Array> = {}
for (const path of filesOf(root)) entries[path] = readFileSync(join(root, path))
entries[PACKAGE_SIGNATURE] = new TextEncoder().encode(signPackage(entries[PACKAGE_MANIFEST]))
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, zipSync(entries, { level: 9 }))
if (temporary) rmSync(root, { recursive: true, force: true })
console.log(
  `package ${version} (${versionCode}): ${out}, ${Object.keys(entries).length} files, ` +
    `${(statSync(out).size / 1024).toFixed(1)} KB, ${Date.now() - started} ms`,
)

if (values.description) {
  execFileSync(
    'npx',
    ['tsx', 'server/publish-version.ts', '--file', out, '--description', values.description],
    {
      stdio: 'inherit',
    },
  )
}
