import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { type LogoutAnswer, LogoutBody } from '../../src/shared/wire/auth.ts'
import { sha256, TOKEN_HEADER } from './auth.ts'
import { ok } from '../envelope.ts'

/**
 * Logout ends the session of the token it carries, so the token is refused (2000) from then on.
 * It needs no live token: logging out twice, or with an expired token, is done all the same.
 */
export const logoutServices: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/am/v1/oauth/logout',
    { config: { auth: 'none' }, schema: { body: LogoutBody } },
    async (request) => {
      const header = request.headers[TOKEN_HEADER]
      const token = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
      if (token) app.db.prepare('DELETE FROM session WHERE token_hash = ?').run(sha256(token))
      return ok<LogoutAnswer>({})
    },
  )
}
