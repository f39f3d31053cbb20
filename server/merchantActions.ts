import type { ParseArgsConfig } from 'node:util'
import { commissionMerchantActions } from './commission/merchant.ts'
import type { ServerConfig } from './config.ts'
import type { Db } from './db/index.ts'

export interface MerchantContext {
  db: Db
  config: ServerConfig
  now: number
}

/** One thing the merchant does by hand: `npm run merchant -- <name> --flag value …`. */
export interface MerchantAction {
  name: string
  /** One line of help, with the flags. */
  usage: string
  options: NonNullable<ParseArgsConfig['options']>
  /** Answers what was done; throws an Error whose message is shown when the action is refused. */
  run(
    ctx: MerchantContext,
    values: Record<string, string | boolean | (string | boolean)[] | undefined>,
  ): string
}

/** Every domain appends its actions here. */
export const MERCHANT_ACTIONS: MerchantAction[] = [...commissionMerchantActions]
