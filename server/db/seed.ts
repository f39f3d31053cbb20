import { accountSeedSteps } from '../accounts/seed.ts'
import { defaultPictureSeedSteps } from '../catalogue/defaultPictures.ts'
import { catalogueSeedSteps } from '../catalogue/seed.ts'
import { orderSeedSteps } from '../orders/seed.ts'
import { commissionSeedSteps } from '../commission/seed.ts'
import type { ServerConfig } from '../config.ts'
import { invoiceSeedSteps } from '../invoices/seed.ts'
import type { ObjectStore } from '../oss.ts'
import { versionSeedSteps } from '../versions/seed.ts'
import { webPageSeedSteps } from '../webpage/seed.ts'
import type { Db } from './index.ts'

export interface SeedContext {
  db: Db
  config: ServerConfig
  now: number
  oss: ObjectStore
}

export interface SeedStep {
  /** Recorded in `seed_step` once the step has run. */
  name: string
  /** Run at every start instead of once per database; the step must then be idempotent. */
  always?: boolean
  /** Wrap many inserts in `db.transaction` yourself: a step may also be async (pictures). */
  run: (ctx: SeedContext) => void | Promise<void>
}

/** Each domain's steps, in the order their data builds on one another; a step named here never runs twice on the same database. */
export const seedSteps: SeedStep[] = [
  ...accountSeedSteps,
  ...versionSeedSteps,
  ...defaultPictureSeedSteps,
  ...catalogueSeedSteps,
  ...webPageSeedSteps,
  // Before the invoices, whose seed invoices every paid order the shopper has at that point.
  ...orderSeedSteps,
  ...commissionSeedSteps,
  ...invoiceSeedSteps,
]

/** Runs the steps that are due: every `always` step, and once-steps not yet recorded. */
export async function seed(ctx: SeedContext, steps: SeedStep[] = seedSteps): Promise<void> {
  const applied = ctx.db.prepare('SELECT 1 FROM seed_step WHERE name = ?')
  const record = ctx.db.prepare('INSERT OR REPLACE INTO seed_step (name, applied_at) VALUES (?, ?)')
  for (const step of steps) {
    if (!step.always && applied.get(step.name)) continue
    await step.run(ctx)
    record.run(step.name, ctx.now)
  }
}
