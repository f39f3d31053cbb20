import type { Db } from '../db/index.ts'

/**
 * Migration 1, the first release's schema: accounts, sessions and SMS codes, and beside them the app
 * versions and the record of seed steps that came with it. Released: a change is a new migration.
 */
export function createAccountTables(db: Db): void {
  db.exec(`
    CREATE TABLE business (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE app_user (
      id INTEGER PRIMARY KEY,
      business_id TEXT NOT NULL REFERENCES business (id),
      phone TEXT NOT NULL,
      nick_name TEXT NOT NULL,
      invite_code TEXT NOT NULL COLLATE NOCASE UNIQUE,
      parent_id INTEGER REFERENCES app_user (id),
      created_at INTEGER NOT NULL,
      UNIQUE (business_id, phone)
    );
    CREATE INDEX app_user_parent ON app_user (parent_id);

    -- Only hashes of auth codes, tokens and SMS codes are kept.
    CREATE TABLE auth_code (
      code_hash TEXT PRIMARY KEY,
      business_id TEXT NOT NULL REFERENCES business (id),
      user_ref TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );

    CREATE TABLE session (
      id INTEGER PRIMARY KEY,
      token_hash TEXT NOT NULL UNIQUE,
      business_id TEXT NOT NULL REFERENCES business (id),
      platform INTEGER NOT NULL,
      user_id INTEGER REFERENCES app_user (id),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );

    CREATE TABLE sms_code (
      business_id TEXT NOT NULL REFERENCES business (id),
      phone TEXT NOT NULL,
      send_type INTEGER NOT NULL,
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      wrong_tries INTEGER NOT NULL DEFAULT 0,
      consumed_at INTEGER,
      PRIMARY KEY (business_id, phone)
    );

    CREATE TABLE app_version (
      id INTEGER PRIMARY KEY,
      business_id TEXT NOT NULL REFERENCES business (id),
      code INTEGER NOT NULL,
      wgt_url TEXT NOT NULL,
      description TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (business_id, code)
    );

    CREATE TABLE seed_step (
      name TEXT PRIMARY KEY,
      applied_at INTEGER NOT NULL
    );
  `)
}

/**
 * Migration 7: expired sessions and auth codes are found by index rather than by reading both tables, and an
 * SMS code counts the wrong invitation codes tried with it.
 */
export function indexExpiriesCountInvitations(db: Db): void {
  db.exec(`
    CREATE INDEX session_expiry ON session (expires_at);
    CREATE INDEX auth_code_expiry ON auth_code (expires_at);
    ALTER TABLE sms_code ADD COLUMN wrong_invitations INTEGER NOT NULL DEFAULT 0;
  `)
}
