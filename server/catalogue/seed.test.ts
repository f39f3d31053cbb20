/*
 * Puts rows of a freshly seeded sandbox back to an earlier state, seeds the same database a second
 * time and checks that two repair steps bring the rows up to date while a value changed by hand
 * stays.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed } from '../db/seed.ts'
import { startSandbox, type Sandbox } from '../testing.ts'

let sandbox: Sandbox

beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(() => sandbox.destroy())

describe('a database seeded by an older version', () => {
  it('gets the pictures and the sandbox’s own web pages that the demo catalogue has now', async () => {
    const { db, config, oss } = sandbox.app
    // As the seed left it when these goods had no picture and the jumps went to outside sites.
    db.prepare("UPDATE goods SET icon = '' WHERE id IN (882403, 884101)").run()
    db.prepare('DELETE FROM goods_picture WHERE goods_id IN (882403, 884101)').run()
    db.prepare('UPDATE home_recommend SET go_name = ? WHERE id = 3').run(
      'https://www.example.com/zentrova/spring-sale?from=app&position=banner&utm_medium=home',
    )
    // This differs from the old address that the step looks for, so it stands for a jump changed
    // by the merchant.
    db.prepare("UPDATE hot_group SET go_name = 'https://example.org/own-choice' WHERE id = 3").run()
    // Steps are remembered by name. With these two names gone, seed runs them again; otherwise it
    // would pass them over and the rows above would stay as they are.
    db.prepare(
      "DELETE FROM seed_step WHERE name IN ('catalogue-every-goods-pictured', 'catalogue-own-web-pages')",
    ).run()

    await seed({ db, config, now: Date.now(), oss })

    expect(db.prepare('SELECT id, icon FROM goods WHERE id IN (882403, 884101) ORDER BY id').all()).toEqual([
      { id: 882403, icon: 'catalogue/goods/882403/main.jpg' },
      { id: 884101, icon: 'catalogue/goods/884101/main.jpg' },
    ])
    // The banner rows were deleted above, so the step must have written both.
    expect(
      db
        .prepare("SELECT COUNT(*) FROM goods_picture WHERE goods_id = 882403 AND kind = 'banner'")
        .pluck()
        .get(),
    ).toBe(2)
    expect(oss.exists('catalogue/goods/882403/main.jpg')).toBe(true)
    expect(db.prepare('SELECT go_name FROM home_recommend WHERE id = 3').pluck().get()).toBe(
      '/web/car-care?from=app&position=banner',
    )
    // A jump the merchant changed is left alone.
    expect(db.prepare('SELECT go_name FROM hot_group WHERE id = 3').pluck().get()).toBe(
      'https://example.org/own-choice',
    )
  })
})
