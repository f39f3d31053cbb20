/*
 * Checks that `migrate` applies just the migrations a database lacks, undoes one that fails and
 * rejects a schema version it does not know. Each test opens its own in-memory database, which
 * `openDatabase` has already brought to the last version, then hands `migrate` a longer list or
 * raises `user_version` to set up its case.
 */
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from './index.ts'
import { migrations, type Migration } from './migrations.ts'

const tables = (db: ReturnType<typeof openDatabase>) =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string
    }[]
  ).map((row) => row.name)

describe('migrations', () => {
  it('brings a new database to the last version', () => {
    const db = openDatabase(':memory:')
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(tables(db)).toEqual(expect.arrayContaining(['app_user', 'session', 'sms_code', 'app_version']))
    db.close()
  })

  it('applies only the migrations appended since the last start', () => {
    const db = openDatabase(':memory:')
    const appended: Migration[] = [
      ...migrations,
      { version: migrations.length + 1, name: 'extra', up: (d) => d.exec('CREATE TABLE extra (id INTEGER)') },
    ]
    migrate(db, appended)
    // The second run finds `user_version` at the end of the list and applies nothing; repeating
    // 'extra' would throw, as its table exists.
    migrate(db, appended)
    expect(db.pragma('user_version', { simple: true })).toBe(appended.length)
    expect(tables(db)).toContain('extra')
    db.close()
  })

  it('rolls back a failing migration and keeps the version', () => {
    const db = openDatabase(':memory:')
    const broken: Migration[] = [
      ...migrations,
      {
        version: migrations.length + 1,
        name: 'broken',
        // The CREATE succeeds before the INSERT fails, so a missing `half` afterwards proves the
        // rollback.
        up: (d) => d.exec('CREATE TABLE half (id INTEGER); INSERT INTO nowhere VALUES (1)'),
      },
    ]
    expect(() => migrate(db, broken)).toThrow()
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(tables(db)).not.toContain('half')
    db.close()
  })

  it('refuses a database of a newer server', () => {
    const db = openDatabase(':memory:')
    db.pragma(`user_version = ${migrations.length + 1}`)
    expect(() => migrate(db)).toThrow(/newer/)
    db.close()
  })
})
