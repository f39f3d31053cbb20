/*
 * Serves the account routes: an auth code is exchanged for an anonymous session token, an SMS code
 * is sent to a phone, and a login with that code binds a user to the session. The steps meet in
 * the database, where auth_code, session and sms_code rows carry the state from one request to the
 * next. Times come from app.now(), so expiry follows the app's clock. Refusals are thrown as
 * BusinessError, while the helpers used inside the login transaction return theirs, so that the
 * counts they write are committed.
 */
import { randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  type AuthCodeAnswer,
  AuthCodeBody,
  type AuthCodeLoginAnswer,
  AuthCodeLoginBody,
  type EmptyAnswer,
  SendSmsBody,
  type SmsLoginAnswer,
  SmsLoginBody,
  type UserInfoAnswer,
} from '../../src/shared/wire/auth.ts'
import {
  bindSessionUser,
  createSession,
  randomSecret,
  sameHash,
  sessionOf,
  sha256,
  userIdOf,
} from './auth.ts'
import { INVITATION_CODE_PATTERN } from '../config.ts'
import type { Db } from '../db/index.ts'
import { BusinessError, ok, STATUS } from '../envelope.ts'
import {
  findUserById,
  findUserByInviteCode,
  findUserByPhone,
  insertUser,
  maskPhone,
  toUserRecord,
} from './users.ts'

export { BusinessId, PhoneNo } from '../../src/shared/wire/auth.ts'

const MSG_SMS_EXPIRED = '验证码已失效，请重新获取'
const MSG_SMS_WRONG = '验证码错误'
const MSG_SMS_TOO_MANY = '验证码错误次数过多，请重新获取'
const MSG_INVITATION_WRONG = '邀请码无效，请核对后重新输入'
const MSG_INVITATION_TOO_MANY = '邀请码错误次数过多，请重新获取验证码'
export const MSG_TOO_FREQUENT = '请求过于频繁，请稍后再试'
export const MSG_SMS_QUOTA = '验证码发送次数过多，请一小时后再试'

const MINUTE_MS = 60_000
const HOUR_MS = 3_600_000

/** Route options of a per-window limit whose excess is answered in the envelope. */
function limit(max: number, timeWindow: number, key: (request: FastifyRequest) => string, message: string) {
  return {
    max,
    timeWindow,
    keyGenerator: key,
    // The limiter throws what this returns, so an excess request takes the same error path as the
    // other business refusals.
    errorResponseBuilder: () => new BusinessError(STATUS.TOO_FREQUENT, message),
  }
}

export function businessExists(db: Db, businessId: string): boolean {
  return db.prepare('SELECT 1 FROM business WHERE id = ?').get(businessId) !== undefined
}

function assertBusiness(db: Db, businessId: string): void {
  if (!businessExists(db, businessId)) throw new BusinessError(STATUS.BUSINESS_UNKNOWN, '商户不存在或已停用')
}

/**
 * Business and phone are hashed along with the code, so the same six digits give different hashes
 * for different phones.
 */
function smsCodeHash(businessId: string, phone: string, code: string): string {
  return sha256(`${businessId}:${phone}:${code}`)
}

interface SmsRow {
  code_hash: string
  sent_at: number
  expires_at: number
  wrong_tries: number
  /**
   * Null while the code can still be used; set by a successful login or by the last allowed wrong
   * invitation code.
   */
  consumed_at: number | null
}

type SmsCheck = 'ok' | 'wrong' | 'too-many' | 'expired'

/** Compares a code with the last one sent; a wrong code counts as a try, and the last try voids it. */
function checkSmsCode(
  db: Db,
  businessId: string,
  phone: string,
  code: string,
  now: number,
  maxTries: number,
): SmsCheck {
  const row = db
    .prepare('SELECT * FROM sms_code WHERE business_id = ? AND phone = ?')
    .get(businessId, phone) as SmsRow | undefined
  // Comes first so that a missing, spent or expired code answers the same and counts no try. The
  // expiry instant itself is already too late.
  if (!row || row.consumed_at !== null || now >= row.expires_at) return 'expired'
  // Must precede the comparison, or the right code would still work after the tries have run out.
  if (row.wrong_tries >= maxTries) return 'too-many'
  if (sameHash(row.code_hash, smsCodeHash(businessId, phone, code))) return 'ok'
  db.prepare('UPDATE sms_code SET wrong_tries = wrong_tries + 1 WHERE business_id = ? AND phone = ?').run(
    businessId,
    phone,
  )
  // The row was read before the update, hence the + 1. With a limit of 5, a row holding 4 becomes
  // 5 and this very try answers too-many.
  return row.wrong_tries + 1 >= maxTries ? 'too-many' : 'wrong'
}

/** Counts a wrong invitation code against the SMS code; the last allowed try spends the SMS code. */
function wrongInvitation(
  db: Db,
  businessId: string,
  phone: string,
  now: number,
  maxTries: number,
): [number, string] {
  // Counts and reads back in one statement. The row must exist: the caller gets here only after
  // checkSmsCode answered ok in the same transaction.
  const { wrong_invitations: tries } = db
    .prepare(
      `UPDATE sms_code SET wrong_invitations = wrong_invitations + 1 WHERE business_id = ? AND phone = ?
       RETURNING wrong_invitations`,
    )
    .get(businessId, phone) as { wrong_invitations: number }
  // With a limit of 5, misses one to four leave the SMS code usable, and the fifth goes on to
  // spend it.
  if (tries < maxTries) return [STATUS.INVITATION_CODE_INVALID, MSG_INVITATION_WRONG]
  db.prepare('UPDATE sms_code SET consumed_at = ? WHERE business_id = ? AND phone = ?').run(
    now,
    businessId,
    phone,
  )
  return [STATUS.SMS_TOO_MANY_TRIES, MSG_INVITATION_TOO_MANY]
}

/**
 * The Record type makes a new SmsCheck outcome without an answer here a compile error.
 */
const SMS_FAILURES: Record<Exclude<SmsCheck, 'ok'>, [number, string]> = {
  wrong: [STATUS.SMS_CODE_WRONG, MSG_SMS_WRONG],
  'too-many': [STATUS.SMS_TOO_MANY_TRIES, MSG_SMS_TOO_MANY],
  expired: [STATUS.SMS_CODE_EXPIRED, MSG_SMS_EXPIRED],
}

/** Service am/: base token, SMS login, user information. */
export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.post(
    '/v1/oauth/createAuthCode',
    {
      // Each auth code buys an anonymous session: minting them must not be free.
      config: {
        auth: 'none',
        rateLimit: limit(config.authCodesPerMinute, MINUTE_MS, (r) => `auth-code:${r.ip}`, MSG_TOO_FREQUENT),
      },
      schema: { body: AuthCodeBody },
    },
    async (request) => {
      const { businessId, userId } = request.body
      assertBusiness(db, businessId)
      const now = app.now()
      const authCode = randomSecret()
      // Only the hash is stored, so the response is the one place where the caller can get the
      // code.
      db.prepare(
        'INSERT INTO auth_code (code_hash, business_id, user_ref, expires_at) VALUES (?, ?, ?, ?)',
      ).run(sha256(authCode), businessId, userId, now + config.authCodeLifeMs)
      return ok<AuthCodeAnswer>({ authCode, businessId, userId })
    },
  )

  app.post(
    '/v1/oauth/authCodeLogin',
    {
      config: { auth: 'none' },
      schema: { body: AuthCodeLoginBody },
    },
    async (request) => {
      const { platform, businessId, data } = request.body
      assertBusiness(db, businessId)
      const now = app.now()
      // Single use: the code is spent by the first login whatever else happens.
      const spent = db
        .prepare(
          `UPDATE auth_code SET used_at = ?
           WHERE code_hash = ? AND business_id = ? AND used_at IS NULL AND expires_at > ?`,
        )
        .run(now, sha256(data.authCode), businessId, now)
      // No row changed means the code is unknown, used, expired or for another business; the
      // caller is not told which.
      if (spent.changes === 0) throw new BusinessError(STATUS.AUTH_CODE_INVALID, '授权码无效或已过期')
      const { token } = createSession(db, { businessId, platform, now, lifeMs: config.tokenLifeMs })
      return ok<AuthCodeLoginAnswer>({ token })
    },
  )

  const smsPerToken = app.createRateLimit({
    max: config.smsPerTokenPerHour,
    timeWindow: HOUR_MS,
    // The session id stands for the token here, which keeps the token itself out of the limiter's
    // keys.
    keyGenerator: (request) => `sms-token:${sessionOf(request).id}`,
  })
  const smsPerAddress = app.createRateLimit({
    max: config.smsPerAddressPerHour,
    timeWindow: HOUR_MS,
    keyGenerator: (request) => `sms-address:${request.ip}`,
  })
  /** Counts a send against both budgets, or neither when one is used up. */
  async function smsQuota(request: FastifyRequest): Promise<void> {
    const budgets = [smsPerToken, smsPerAddress]
    // Looks at both budgets without counting. Counting straight away would charge the token for a
    // send that the address budget then refuses.
    const peeks = await Promise.all(budgets.map((budget) => budget(request, { increment: false })))
    if (peeks.some((peek) => !peek.isAllowed && peek.isExceeded))
      throw new BusinessError(STATUS.TOO_FREQUENT, MSG_SMS_QUOTA)
    await Promise.all(budgets.map((budget) => budget(request)))
  }

  app.post(
    '/v1/oauth/sendSms',
    {
      // After the token check and the body's, so that only well-formed sends count.
      preHandler: smsQuota,
      schema: { body: SendSmsBody },
    },
    async (request) => {
      const { phoneNo, sendType } = request.body
      const { businessId } = sessionOf(request)
      const now = app.now()
      const last = db
        .prepare('SELECT sent_at FROM sms_code WHERE business_id = ? AND phone = ?')
        .get(businessId, phoneNo) as { sent_at: number } | undefined
      // With a wait of 60,000 ms, a resend at 59,999 is refused and one at 60,000 passes.
      if (last && now - last.sent_at < config.smsResendMs) {
        throw new BusinessError(STATUS.SMS_TOO_FREQUENT, '发送过于频繁，请稍后再试')
      }
      // The upper bound is exclusive, so values run from 0 to 999999; padding turns 42 into
      // 000042.
      const code = String(randomInt(1_000_000)).padStart(6, '0')
      // The key is business and phone, so a new code replaces the old row and the earlier code
      // stops working. wrong_invitations is not listed and so falls back to its default of 0.
      db.prepare(
        `INSERT OR REPLACE INTO sms_code (business_id, phone, send_type, code_hash, sent_at, expires_at, wrong_tries, consumed_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, NULL)`,
      ).run(
        businessId,
        phoneNo,
        sendType,
        smsCodeHash(businessId, phoneNo, code),
        now,
        now + config.smsCodeLifeMs,
      )
      // The sandbox has no SMS provider: the log is how a person gets the code.
      request.log.info(`[sandbox] SMS code for ${maskPhone(phoneNo)}: ${code}`)
      app.smsOutbox?.set(`${businessId}:${phoneNo}`, code)
      return ok<EmptyAnswer>({})
    },
  )

  app.post(
    '/v1/oauth/smsLogin',
    {
      schema: { body: SmsLoginBody },
    },
    async (request) => {
      const { phoneNo, smsCode, businessId } = request.body
      const session = sessionOf(request)
      if (businessId !== session.businessId)
        throw new BusinessError(STATUS.BAD_REQUEST, '参数错误: businessId')
      const now = app.now()
      // A missing and a blank invitation code both become the empty string, which below means none
      // was given.
      const invitationCode = request.body.invitationCode?.trim() ?? ''

      // Tries must be counted even when the answer is a failure, so failures are returned, not thrown, here.
      const outcome = db.transaction((): { data: SmsLoginAnswer } | { fail: [number, string] } => {
        const check = checkSmsCode(db, businessId, phoneNo, smsCode, now, config.smsMaxWrongTries)
        if (check !== 'ok') return { fail: SMS_FAILURES[check] }
        let user = findUserByPhone(db, businessId, phoneNo)
        if (!user) {
          // The code stays valid while the shopper looks for an invitation code.
          if (!invitationCode) return { data: { status: STATUS.NO_INVITATION_CODE } }
          // A malformed code skips the lookup but still counts as a wrong invitation, like a
          // well-formed one nobody owns.
          const inviter = INVITATION_CODE_PATTERN.test(invitationCode)
            ? findUserByInviteCode(db, businessId, invitationCode)
            : undefined
          if (!inviter)
            return { fail: wrongInvitation(db, businessId, phoneNo, now, config.invitationMaxWrongTries) }
          user = insertUser(db, { businessId, phone: phoneNo, parentId: inviter.id, now })
        }
        // The code is spent only once there is a user. User, spent code and session binding share
        // one transaction, so an exception in any of them undoes all three.
        db.prepare('UPDATE sms_code SET consumed_at = ? WHERE business_id = ? AND phone = ?').run(
          now,
          businessId,
          phoneNo,
        )
        // The caller keeps its token: the session behind it now belongs to this user.
        bindSessionUser(db, session.id, user.id)
        return { data: {} }
      })()
      if ('fail' in outcome) throw new BusinessError(...outcome.fail)
      return ok<SmsLoginAnswer>(outcome.data)
    },
  )

  app.get('/v1/public/gerUserInfo', { config: { auth: 'phone' } }, async (request) => {
    const user = findUserById(db, userIdOf(request))
    // A bound session without its user is broken data, not a refusal to explain to the client, so
    // this is a plain Error.
    if (!user) throw new Error('bound user is missing')
    return ok<UserInfoAnswer>(toUserRecord(db, user))
  })
}
