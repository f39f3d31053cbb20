import Database from 'better-sqlite3'
import { migrations as defaultMigrations, type Migration } from './migrations.ts'

export type Db = Database.Database

export const DATABASE_FILE = 'zentrova.sqlite'

/** Opens (creating if needed) the database at `file`, or an in-memory one for ':memory:', and migrates it. */
export function openDatabase(file: string, migrations: Migration[] = defaultMigrations): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  try {
    migrate(db, migrations)
  } catch (error) {
    db.close()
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
