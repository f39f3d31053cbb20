import type { SeedStep } from '../db/seed.ts'
import { latestVersion, packageKey, publishVersion } from './store.ts'

/** The release the client ships as; its package lies under this object key. */
export const INITIAL_APP_VERSION = {
  code: 23,
  wgtUrl: packageKey(23),
  description: '首个版本',
}

export const versionSeedSteps: SeedStep[] = [
  {
    name: 'app-version',
    always: true,
    run({ db, config, now }) {
      if (!latestVersion(db, config.businessId))
        publishVersion(db, config.businessId, INITIAL_APP_VERSION, now)
    },
  },
]
