/*
 * Seeds the configured business, an owner for each configured invitation code and a demo shopper;
 * the business comes first because user rows refer to it.
 */
import type { SeedStep } from '../db/seed.ts'
import { demoShopper } from '../demo.ts'
import { findUserByInviteCode, findUserByPhone, insertUser } from './users.ts'

const PROMOTER_PHONE_BASE = 13900000000

export const accountSeedSteps: SeedStep[] = [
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
        // Codes that already have an owner are left alone, so a repeated run adds only the new
        // ones.
        if (findUserByInviteCode(db, config.businessId, code)) continue
        // Skips taken numbers: if 13900000001 is in use, the next owner gets 13900000002.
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
]
