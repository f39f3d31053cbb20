import { chmodSync, closeSync, openSync } from 'node:fs'
import Database from 'better-sqlite3'
import { migrations as defaultMigrations, type Migration } from './migrations.ts'

export type Db = Database.Database

export const DATABASE_FILE = 'zentrova.sqlite'

/** A database file that fails its check on start; the server refuses to serve it. */
export class DamagedDatabaseError extends Error {
  constructor(file: string, detail: string) {
    super(
      `the database ${file} is damaged (${detail}); restore it from a backup, or move it away to start with a new one`,
    )
    this.name = 'DamagedDatabaseError'
  }
}

const CORRUPT_CODES = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB'])

/**
 * Opens (creating if needed, readable by its owner only) the database at `file`, or an in-memory one for
 * ':memory:', checks it and migrates it.
 */
export function openDatabase(file: string, migrations: Migration[] = defaultMigrations): Db {
  const onDisk = file !== ':memory:'
  // SQLite gives its -wal and -shm files the mode of the database file.
  if (onDisk) closeSync(openSync(file, 'a', 0o600))
  if (onDisk) chmodSync(file, 0o600)
  const db = new Database(file)
  try {
    if (onDisk) {
      db.pragma('journal_mode = WAL')
      // Orders and payments are money: a commit is on disk before it is answered, power cut or not.
      db.pragma('synchronous = FULL')
      const problems = db.pragma('quick_check', { simple: false }) as { quick_check: string }[]
      const report = problems.map((row) => row.quick_check)
      if (report.join() !== 'ok') throw new DamagedDatabaseError(file, report.slice(0, 3).join('; '))
    }
    db.pragma('foreign_keys = ON')
    migrate(db, migrations)
  } catch (error) {
    db.close()
    const code = (error as { code?: unknown }).code
    if (typeof code === 'string' && CORRUPT_CODES.has(code))
      throw new DamagedDatabaseError(file, (error as Error).message)
    throw error
  }
  return db
}

/** Applies every migration above the database's `user_version`, each in its own transaction. */
export function migrate(db: Db, migrations: Migration[] = defaultMigrations): number {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1)
      throw new Error(`migration ${migration.name} must have version ${index + 1}`)
  })
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this server knows (${migrations.length})`)
  }
  for (const migration of migrations.slice(current)) {
    db.transaction(() => {
      migration.up(db)
      db.pragma(`user_version = ${migration.version}`)
    })()
  }
  return migrations.length
}
