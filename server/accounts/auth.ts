import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Session } from '../context.ts'
import type { Db } from '../db/index.ts'
import { BusinessError, MSG_AUTH_BIND, MSG_AUTH_EXPIRE, STATUS } from '../envelope.ts'

export const TOKEN_HEADER = 'apiusertoken'

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  return left.length === right.length && timingSafeEqual(left, right)
}

/** 256 random bits, URL-safe. */
export function randomSecret(): string {
  return randomBytes(32).toString('base64url')
}

interface SessionRow {
  id: number
  business_id: string
  user_id: number | null
  expires_at: number
}

/** Issues a base token; only its hash is stored. */
export function createSession(
  db: Db,
  {
    businessId,
    platform,
    now,
    lifeMs,
  }: { businessId: string; platform: number; now: number; lifeMs: number },
): { token: string; session: Session } {
  const token = randomSecret()
  const expiresAt = now + lifeMs
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO session (token_hash, business_id, platform, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(sha256(token), businessId, platform, now, expiresAt)
  return { token, session: { id: Number(lastInsertRowid), businessId, userId: null, expiresAt } }
}

/** The live session of a token, or null when the token is empty, unknown or expired. */
export function findSession(db: Db, token: string, now: number): Session | null {
  if (!token) return null
  const row = db
    .prepare('SELECT id, business_id, user_id, expires_at FROM session WHERE token_hash = ?')
    .get(sha256(token)) as SessionRow | undefined
  if (!row || row.expires_at <= now) return null
  return { id: row.id, businessId: row.business_id, userId: row.user_id, expiresAt: row.expires_at }
}

export function bindSessionUser(db: Db, sessionId: number, userId: number): void {
  db.prepare('UPDATE session SET user_id = ? WHERE id = ?').run(userId, sessionId)
}

/** Drops up to `limit` expired tokens and as many expired auth codes; answers how many rows went. */
export function purgeExpired(db: Db, now: number, limit: number): number {
  const sessions = db
    .prepare('DELETE FROM session WHERE id IN (SELECT id FROM session WHERE expires_at <= ? LIMIT ?)')
    .run(now, limit).changes
  const codes = db
    .prepare(
      'DELETE FROM auth_code WHERE rowid IN (SELECT rowid FROM auth_code WHERE expires_at <= ? LIMIT ?)',
    )
    .run(now, limit).changes
  return sessions + codes
}

function tokenOf(request: FastifyRequest): string {
  const header = request.headers[TOKEN_HEADER]
  return (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
}

/** Hook (onRequest or preHandler): answers 2000 unless `apiusertoken` is a live token; sets `request.session`. */
export async function requireToken(request: FastifyRequest): Promise<void> {
  if (request.session) return
  const { db, now } = request.server
  const session = findSession(db, tokenOf(request), now())
  if (!session) throw new BusinessError(STATUS.AUTH_EXPIRE, MSG_AUTH_EXPIRE)
  request.session = session
}

/** Hook: as `requireToken`, then answers 2001 unless the session has a phone bound. */
export async function requireBoundPhone(request: FastifyRequest): Promise<void> {
  await requireToken(request)
  if (request.session?.userId == null) throw new BusinessError(STATUS.AUTH_BIND, MSG_AUTH_BIND)
}

/** The session of a request that passed `requireToken`. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route has no token check')
  return request.session
}

/** The bound user of a request that passed `requireBoundPhone`. */
export function userIdOf(request: FastifyRequest): number {
  const { userId } = sessionOf(request)
  if (userId == null) throw new Error('route has no phone check')
  return userId
}
