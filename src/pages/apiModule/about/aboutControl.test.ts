/*
 * Runs the About page's control against fake dependencies, with no page mounted. Each test builds
 * a fresh state through the about() helper, calls the control's methods and reads the result from
 * the shared page.state or from the spies. Promises that a test settles by hand hold a check or a
 * download open, so that a second call can be made while the first is still running.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetError } from '@/common/errors'
import type { VersionAnswer } from '@/common/update'
import { createAboutControl, newAboutState, type AboutDeps } from './aboutControl'

const RELEASE: VersionAnswer = {
  code: 24,
  wgtUrl: '/oss/packages/zentrova-0.0.24.wgt',
  description: '修复问题',
}

/**
 * The overrides are spread last, so a passed dependency replaces its default. The returned toast
 * is the default spy and would record nothing if a test overrode toast.
 */
function about(deps: Partial<AboutDeps> = {}) {
  const toast = vi.fn()
  const checkUpdate = vi.fn(async () => RELEASE)
  const page = createAboutControl(newAboutState(), {
    getCurrentVersionInfo: async () => ({ version: '0.0.23', versionCode: 23 }),
    checkUpdate,
    downloadWgtFile: async () => {},
    toast,
    ...deps,
  })
  return { page, toast, checkUpdate: (deps.checkUpdate as typeof checkUpdate) ?? checkUpdate }
}

describe('About page', () => {
  it('sends one check for two quick taps, and opens the dialog with the answer', async () => {
    // The promise executor runs synchronously inside the first check(), so answer is already
    // assigned when the test calls it. Later calls resolve to RELEASE at once.
    let answer!: (a: VersionAnswer) => void
    const pending = vi
      .fn<AboutDeps['checkUpdate']>()
      .mockImplementationOnce(() => new Promise((r) => (answer = r)))
      .mockResolvedValue(RELEASE)
    const { page, checkUpdate } = about({ checkUpdate: pending })
    const first = page.check()
    // The first call set checking before its first await, so this one returns without reaching
    // checkUpdate.
    const second = page.check()
    answer(RELEASE)
    await Promise.all([first, second])
    expect(checkUpdate).toHaveBeenCalledTimes(1)
    expect(checkUpdate).toHaveBeenCalledWith(false)
    expect(page.state).toMatchObject({ dialog: true, checking: false, answer: RELEASE })
    // Once the check ended, a tap checks again.
    await page.check()
    expect(checkUpdate).toHaveBeenCalledTimes(2)
  })

  it.each([
    [new Error('当前已经是最新版本'), '当前已经是最新版本'],
    [new NetError(500, '', ''), '检查新版本遇到了问题'],
    [new NetError(910002, '', '网络请求遇到了问题'), '网络请求遇到了问题'],
  ])('toasts a failed check %#: %s', async (error, message) => {
    const { page, toast } = about({ checkUpdate: async () => Promise.reject(error) })
    await page.check()
    expect(toast).toHaveBeenCalledWith(message)
    expect(page.state.dialog).toBe(false)
  })

  it('shows the download progress, keeps the dialog and the button locked meanwhile, and lets a failure be retried', async () => {
    let fail!: (e: Error) => void
    const downloadWgtFile = vi.fn(
      (_a: VersionAnswer, options?: { onProgress?: (p: number) => void }) =>
        new Promise<void>((_resolve, reject) => {
          // Progress is reported before the promise is even returned, so 42 can be read right
          // after update() without awaiting.
          options?.onProgress?.(42)
          fail = reject
        }),
    )
    const { page, toast } = about({ downloadWgtFile })
    await page.check()
    const update = page.update()
    expect(page.state.progress).toBe(42)
    // Progress is 42, not null, so this call returns early; the same value makes setDialog(false)
    // leave the dialog open.
    void page.update()
    page.setDialog(false)
    expect(downloadWgtFile).toHaveBeenCalledTimes(1)
    expect(page.state.dialog).toBe(true)

    fail(new Error('安装新版本遇到了问题'))
    // update() catches the rejection itself, so this await resolves and the test can look at the
    // toast and the reset progress.
    await update
    expect(toast).toHaveBeenCalledWith('安装新版本遇到了问题')
    expect(page.state.progress).toBeNull()
    void page.update()
    expect(downloadWgtFile).toHaveBeenCalledTimes(2)
  })

  it('shows the installed version name once read', async () => {
    const { page } = about()
    expect(page.state.version).toBe('')
    await page.readVersion()
    expect(page.state.version).toBe('0.0.23')
  })
})
