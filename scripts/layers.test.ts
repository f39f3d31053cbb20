/*
 * Runs the project's ESLint setup over small modules built in memory and checks which imports
 * `no-restricted-imports` reports. Each case pairs a file path with an import statement; the path
 * tells ESLint which configuration applies, so the fake files need not exist on disk. The first
 * table lists imports that must be reported and the second imports that must pass, so a pattern
 * that grows too wide fails here just as one that stops matching does.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The layer lint is the only thing that keeps the wiring in app/ on top; a rule that silently stops matching
// (a renamed folder, a changed pattern) would let the service locator back in.
const eslint = new ESLint({ cwd: process.cwd() })

async function restrictedImports(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const x = y\n`, { filePath })
  // Parse errors carry a null `ruleId` and are dropped along with the messages of other rules, so
  // an empty list means only that this one rule reported nothing.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('layer lint', () => {
  it.each([
    ['src/model/home/fake.ts', "import { y } from '@/app/services'"],
    ['src/model/home/fake.ts', "import { y } from '@/app/models'"],
    ['src/model/home/fake.ts', "import { y } from 'vue'"],
    ['src/model/home/fake.ts', "import { y } from '@/store/modules/module'"],
    ['src/common/fake.ts', "import { y } from '@/app/appLaunch'"],
    ['src/common/fake.ts', "import { y } from '@/model/home/homeModel'"],
    ['src/control/fake.ts', "import { y } from '@/app/services'"],
    ['src/store/fake.ts', "import { y } from '@/app/services'"],
    ['src/components/fake.ts', "import { y } from '@/app/models'"],
    ['src/components/fake.ts', "import { y } from '@/pages/apiModule/search/searchControl'"],
    ['src/pages/apiModule/fake.ts', "import { y } from '@/app/services'"],
    ['src/platform/fake.ts', "import { y } from '@/common/util'"],
  ])('%s refuses %s', async (filePath, source) => {
    expect(await restrictedImports(filePath, source)).not.toEqual([])
  })

  it.each([
    ['src/model/home/fake.ts', "import { y } from '@/common/fetchUtils'"],
    ['src/model/home/fake.ts', "import { y } from '@/app/testing/harness'"],
    ['src/pages/apiModule/fake.ts', "import { y } from '@/components/models'"],
    ['src/app/fake.ts', "import { y } from '@/model/home/homeModel'"],
  ])('%s may use %s', async (filePath, source) => {
    expect(await restrictedImports(filePath, source)).toEqual([])
  })
})
