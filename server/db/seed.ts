import { catalogueSeedSteps } from '../catalogue/seed.ts'
import { commissionSeedSteps } from '../commission/seed.ts'
import type { ServerConfig } from '../config.ts'
import type { ObjectStore } from '../oss.ts'
import { renderPicture } from '../picture.ts'
import { demoShopper } from '../demo.ts'
import { findUserByInviteCode, findUserByPhone, insertUser } from '../users.ts'
import { latestVersion, packageKey, publishVersion } from '../versions.ts'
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

export const DEFAULT_GOODS_PICTURE = 'micro-api-front-end/goods/default_goods.jpg'
export const DEFAULT_GOODS_DETAIL_PICTURE = 'micro-api-front-end/goods/default_goods_detail_image.jpg'

/** The release the client ships as; its package lies under this object key. */
export const INITIAL_APP_VERSION = {
  code: 23,
  wgtUrl: packageKey(23),
  description: '首个版本',
}

const PROMOTER_PHONE_BASE = 13900000000

/** Append steps for new demo data; a step named here never runs twice on the same database. */
export const seedSteps: SeedStep[] = [
  {
    name: 'business',
    always: true,
    run({ db, config, now }) {
      db.prepare('INSERT OR IGNORE INTO business (id, name, created_at) VALUES (?, ?, ?)').run(
        config.businessId,
        config.businessName,
        now,
      )
    },
  },
  {
    // Each invitation code belongs to a promoter, who becomes a parent once someone registers with it.
    name: 'invitation-code-owners',
    always: true,
    run({ db, config, now }) {
      let next = 1
      for (const code of config.invitationCodes) {
        if (findUserByInviteCode(db, config.businessId, code)) continue
        while (findUserByPhone(db, config.businessId, String(PROMOTER_PHONE_BASE + next))) next++
        insertUser(db, {
          businessId: config.businessId,
          phone: String(PROMOTER_PHONE_BASE + next),
          nickName: `推广员${code}`,
          inviteCode: code,
          parentId: null,
          now,
        })
      }
    },
  },
  {
    name: 'demo-shopper',
    always: true,
    run({ db, config, now }) {
      demoShopper(db, config.businessId, now)
    },
  },
  {
    name: 'app-version',
    always: true,
    run({ db, config, now }) {
      if (!latestVersion(db, config.businessId))
        publishVersion(db, config.businessId, INITIAL_APP_VERSION, now)
    },
  },
  {
    // Files, not rows: drawn again whenever the object store lost them.
    name: 'default-goods-pictures',
    always: true,
    async run({ oss }) {
      if (!oss.exists(DEFAULT_GOODS_PICTURE)) {
        await oss.write(
          DEFAULT_GOODS_PICTURE,
          await renderPicture({ name: 'Zentrova', colour: '#8a929c', icon: 'box' }),
        )
      }
      if (!oss.exists(DEFAULT_GOODS_DETAIL_PICTURE)) {
        await oss.write(
          DEFAULT_GOODS_DETAIL_PICTURE,
          await renderPicture({ name: 'Zentrova', colour: '#8a929c', icon: 'box', width: 750, height: 1000 }),
        )
      }
    },
  },
  ...catalogueSeedSteps,
  ...commissionSeedSteps,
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
