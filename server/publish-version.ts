// Offers a newer client release to the sandbox:
//   npx tsx server/publish-version.ts --file packages/zentrova-0.0.24.wgt --description "..."
//   npx tsx server/publish-version.ts --code 24 --description "..." [--wgt-url <key or URL>]
// With --file the package goes into the object store and its manifest gives the code (--code overrides it).
import { mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { unzipSync } from 'fflate'
import { loadConfig } from './config.ts'
import { DATABASE_FILE, openDatabase } from './db/index.ts'
import { seed } from './db/seed.ts'
import { createObjectStore } from './oss.ts'
import { latestVersion, packageKey, publishVersion } from './versions/store.ts'
import { PACKAGE_MANIFEST } from '../src/shared/package.ts'

const { values } = parseArgs({
  options: {
    code: { type: 'string' },
    description: { type: 'string' },
    'wgt-url': { type: 'string' },
    file: { type: 'string' },
  },
})

function fail(message: string): never {
  console.error(message)
  process.exit(2)
}

/** The version code a package's manifest names; fails on a file that is no package. */
function packageCode(bytes: Uint8Array): number {
  let manifest: unknown
  try {
    const entries = unzipSync(bytes, { filter: (file) => file.name === PACKAGE_MANIFEST })
    manifest = JSON.parse(new TextDecoder().decode(entries[PACKAGE_MANIFEST]))
  } catch {
    fail(`${values.file} is not a resource package (no readable ${PACKAGE_MANIFEST})`)
  }
  const code = (manifest as { versionCode?: unknown })?.versionCode
  if (!Number.isSafeInteger(code)) fail(`${values.file}: the manifest has no version code`)
  return code as number
}

const bytes = values.file ? readFileSync(values.file) : undefined
const manifestCode = bytes ? packageCode(bytes) : undefined
const code = values.code ? Number(values.code) : (manifestCode ?? NaN)
if (!Number.isSafeInteger(code) || code < 1 || !values.description || (bytes && values['wgt-url'])) {
  fail(
    'usage: tsx server/publish-version.ts (--file <package> [--code <n>] | --code <n> [--wgt-url <key or URL>]) --description <text>',
  )
}
if (manifestCode !== undefined && manifestCode !== code) {
  console.warn(`note: the package says version ${manifestCode}; publishing it as ${code}`)
}

const config = loadConfig()
mkdirSync(config.dataDir, { recursive: true })
const db = openDatabase(path.join(config.dataDir, DATABASE_FILE))
try {
  const oss = createObjectStore(config.dataDir)
  // A data folder the server has never opened gets its merchant first.
  await seed({ db, config, now: Date.now(), oss })
  const wgtUrl = values['wgt-url'] ?? packageKey(code)
  // Refused before the file is written, so a published release's package is never replaced.
  const latest = latestVersion(db, config.businessId)
  if (latest && code <= latest.code)
    throw new Error(`version code ${code} is not above the published ${latest.code}`)
  if (bytes) await oss.write(wgtUrl, bytes)
  const version = publishVersion(
    db,
    config.businessId,
    { code, description: values.description, wgtUrl },
    Date.now(),
  )
  console.log(`published version ${version.code}: ${version.wgtUrl}`)
} catch (error) {
  console.error((error as Error).message)
  process.exitCode = 1
} finally {
  db.close()
}
