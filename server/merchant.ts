// The merchant's side of the sandbox, so every status can be walked by hand: npm run merchant -- <action> [--flags]
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { loadConfig } from './config.ts'
import { DATABASE_FILE, openDatabase } from './db/index.ts'
import { seed } from './db/seed.ts'
import { MERCHANT_ACTIONS } from './merchantActions.ts'
import { createObjectStore } from './oss.ts'

const [name, ...rest] = process.argv.slice(2)
const action = MERCHANT_ACTIONS.find((a) => a.name === name)
// A missing or unknown action ends here with code 2, before the data directory or database is
// touched.
if (!action) {
  console.error('usage: npm run merchant -- <action> [--flags]\n')
  for (const a of MERCHANT_ACTIONS) console.error(`  ${a.usage}`)
  process.exit(2)
}

/**
 * Strict parsing throws on a flag the action does not declare, also before the database is opened.
 */
const { values } = parseArgs({ args: rest, options: action.options, strict: true })
const config = loadConfig()
mkdirSync(config.dataDir, { recursive: true })
const db = openDatabase(path.join(config.dataDir, DATABASE_FILE))
try {
  await seed({ db, config, now: Date.now(), oss: createObjectStore(config.dataDir) })
  console.log(action.run({ db, config, now: Date.now() }, values))
} catch (error) {
  console.error((error as Error).message)
  // Sets the exit code instead of calling `process.exit`, which would end the process before
  // `finally` closes the database.
  process.exitCode = 1
} finally {
  db.close()
}
