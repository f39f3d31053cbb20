// Offers a newer client release to the sandbox: npx tsx server/publish-version.ts --code 24 --description "..."
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { loadConfig } from './config.ts'
import { DATABASE_FILE, openDatabase } from './db/index.ts'
import { seed } from './db/seed.ts'
import { createObjectStore } from './oss.ts'
import { packageKey, publishVersion } from './versions/store.ts'

const { values } = parseArgs({
  options: {
    code: { type: 'string' },
    description: { type: 'string' },
    'wgt-url': { type: 'string' },
  },
})
const code = Number(values.code)
if (!Number.isSafeInteger(code) || code < 1 || !values.description) {
  console.error(
    'usage: tsx server/publish-version.ts --code <n> --description <text> [--wgt-url <key or URL>]',
  )
  process.exit(2)
}

const config = loadConfig()
mkdirSync(config.dataDir, { recursive: true })
const db = openDatabase(path.join(config.dataDir, DATABASE_FILE))
try {
  // A data folder the server has never opened gets its merchant first.
  await seed({ db, config, now: Date.now(), oss: createObjectStore(config.dataDir) })
  const version = publishVersion(
    db,
    config.businessId,
    { code, description: values.description, wgtUrl: values['wgt-url'] ?? packageKey(code) },
    Date.now(),
  )
  console.log(`published version ${version.code}: ${version.wgtUrl}`)
} catch (error) {
  console.error((error as Error).message)
  process.exitCode = 1
} finally {
  db.close()
}
