import type { ServerConfig } from './config.ts'
import type { Db } from './db/index.ts'
import type { ObjectStore } from './oss.ts'

/** What a valid `apiusertoken` stands for. */
export interface Session {
  /** Row id of the token in `session`. */
  id: number
  businessId: string
  /** The user bound by the SMS login; null for an anonymous base token. */
  userId: number | null
  expiresAt: number
}

/** 'none': no token needed; 'token': a valid base token (the default); 'phone': a token with a bound phone. */
export type AuthLevel = 'none' | 'token' | 'phone'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: ServerConfig
    /** Clock in epoch milliseconds; injectable so tests can age tokens and SMS codes. */
    now: () => number
    oss: ObjectStore
    /** Last SMS code per `<businessId>:<phone>`, kept in memory only when `sandboxInspect` is on. */
    smsOutbox: Map<string, string> | null
  }
  interface FastifyRequest {
    /** Set by `requireToken` / `requireBoundPhone`. */
    session: Session | null
  }
  interface FastifyContextConfig {
    /** Gateway routes only. @default 'token' */
    auth?: AuthLevel
  }
}
