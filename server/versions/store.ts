import type { Db } from '../db/index.ts'

export interface AppVersion {
  code: number
  /** An object key under /oss, or an absolute URL. */
  wgtUrl: string
  description: string
}

export function latestVersion(db: Db, businessId: string): AppVersion | undefined {
  return db
    .prepare(
      `SELECT code, wgt_url AS wgtUrl, description FROM app_version
       WHERE business_id = ? ORDER BY code DESC LIMIT 1`,
    )
    .get(businessId) as AppVersion | undefined
}

/** Offers a newer release; fails unless its code is above the latest one. */
export function publishVersion(db: Db, businessId: string, version: AppVersion, now: number): AppVersion {
  return db.transaction(() => {
    const latest = latestVersion(db, businessId)
    if (latest && version.code <= latest.code) {
      throw new Error(`version code ${version.code} is not above the published ${latest.code}`)
    }
    db.prepare(
      'INSERT INTO app_version (business_id, code, wgt_url, description, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(businessId, version.code, version.wgtUrl, version.description, now)
    return version
  })()
}

/** Where the package of a release is published by default. */
export function packageKey(code: number): string {
  return `packages/zentrova-0.0.${code}.wgt`
}
