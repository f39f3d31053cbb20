/*
 * Opens each url in the page runtime over a memory history and in the test fake, then compares the
 * query and full path they report, so that the fake cannot drift from what pages receive in the
 * app.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from '@/platform/runtime/history'
import { createPageRuntime } from '@/platform/runtime/runtime'
import { createFakeShell, testRoutes } from '@/platform/runtime/testing'
import { createFakeRuntime } from './fakeRuntime'

describe('fake runtime', () => {
  // Pages decode their own query values; a fake that decoded for them would hide a page that forgets to.
  it.each([
    '/a?keyword=%E6%9C%BA%E6%B2%B9&catId=3',
    '/a?url=https%3A%2F%2Fm.example.com%2Fx%3Fid%3D7%26from%3Dapp',
    '/a?text=a+b&bad=%E6%9C',
    '/a?flag&empty=',
  ])('gives %s the query and full path the real runtime gives', async (url) => {
    const history = createMemoryHistory('/')
    const real = createPageRuntime({
      ...testRoutes(),
      entry: '/home',
      history,
      shell: createFakeShell(),
      log: () => {},
    })
    real.start()
    real.push(url)
    // The real push is read only once its history has settled; the fake's stack is already changed
    // when `push` returns.
    await history.settled()
    const fake = createFakeRuntime(['/home'])
    fake.push(url)

    const [want, got] = [real.current()!, fake.current()!]
    expect(got.query).toEqual(want.query)
    expect(got.fullPath).toBe(want.fullPath)
  })
})
