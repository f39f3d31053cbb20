import { randomInt } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { dateTimeText } from '../time.ts'

export interface UserRow {
  id: number
  business_id: string
  phone: string
  nick_name: string
  invite_code: string
  parent_id: number | null
  created_at: number
}

/** The user record the client keeps (`gerUserInfo`). */
export interface UserRecord {
  userId: string
  phone: string
  nickName: string
  /** True for a user who has invited somebody. */
  isParent: boolean
  inviteCode: string
  createTime: string
}

// No 0/O or 1/I: the code is read aloud and typed by hand.
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***'
}

// A mobile number alone or after a country or trunk prefix: +86, 0086, 86 or 0, also URL-encoded.
const PHONE_IN_TEXT = /(?<!\d)((?:\+|%2B|00)?86|0)?(1[3-9]\d)\d{4}(\d{4})(?!\d)/gi

/** Text with the middle four digits of every mobile number in it starred. */
export function maskPhonesIn(text: string): string {
  return text.replace(PHONE_IN_TEXT, (_match, prefix = '', head, tail) => `${prefix}${head}****${tail}`)
}

export function findUserByPhone(db: Db, businessId: string, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM app_user WHERE business_id = ? AND phone = ?').get(businessId, phone) as
    UserRow | undefined
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM app_user WHERE id = ?').get(id) as UserRow | undefined
}

/** Case does not matter: codes are unique without it. */
export function findUserByInviteCode(db: Db, businessId: string, code: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM app_user WHERE business_id = ? AND invite_code = ? COLLATE NOCASE')
    .get(businessId, code) as UserRow | undefined
}

function freeInviteCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM app_user WHERE invite_code = ? COLLATE NOCASE')
  for (;;) {
    const code = Array.from({ length: 6 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('')
    if (!taken.get(code)) return code
  }
}

export function insertUser(
  db: Db,
  user: {
    businessId: string
    phone: string
    nickName?: string
    inviteCode?: string
    parentId: number | null
    now: number
  },
): UserRow {
  const row = {
    business_id: user.businessId,
    phone: user.phone,
    nick_name: user.nickName ?? `用户${user.phone.slice(-4)}`,
    invite_code: user.inviteCode ?? freeInviteCode(db),
    parent_id: user.parentId,
    created_at: user.now,
  }
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO app_user (business_id, phone, nick_name, invite_code, parent_id, created_at)
       VALUES (@business_id, @phone, @nick_name, @invite_code, @parent_id, @created_at)`,
    )
    .run(row)
  return { id: Number(lastInsertRowid), ...row }
}

export function toUserRecord(db: Db, user: UserRow): UserRecord {
  const invited = db.prepare('SELECT 1 FROM app_user WHERE parent_id = ? LIMIT 1').get(user.id)
  return {
    userId: String(user.id),
    phone: user.phone,
    nickName: user.nick_name,
    isParent: invited !== undefined,
    inviteCode: user.invite_code,
    createTime: dateTimeText(user.created_at),
  }
}
