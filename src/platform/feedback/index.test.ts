import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { dialogShown, hideLoading, showLoading, toast } from './index'

vi.mock('vant/es/toast/style', () => ({}))
vi.mock('./toast.css', () => ({}))

/** Text of the toast on screen: neither hidden nor on its way out. */
const toastText = () =>
  document.querySelector('.van-toast:not([style*="display: none"]):not(.van-fade-leave-active)')
    ?.textContent ?? ''

describe('feedback', () => {
  // The toast comes with its first use; loaded here, it opens within one flush.
  beforeAll(() => import('./toastLayer'))

  // Vant keeps its toast element between calls, so the body is left as it is.
  afterEach(async () => {
    closeToast()
    await flushPromises()
  })

  it('shows a toast, and nothing for an empty message', async () => {
    toast('')
    await flushPromises()
    expect(toastText()).toBe('')
    toast('网络请求遇到了问题')
    await flushPromises()
    expect(toastText()).toContain('网络请求遇到了问题')
  })

  it('puts a toast near the bottom while a dialog is shown, and back in the middle once it is gone', async () => {
    const where = () => document.querySelector('.van-toast')?.className ?? ''
    const dialog = Symbol('invitation')
    dialogShown(dialog, true)
    toast('邀请码错误')
    await flushPromises()
    expect(where()).toContain('van-toast--bottom')
    // Lifted over the on-screen keyboard: the toast goes between the two.
    dialogShown(dialog, true, true)
    toast('请输入6位有效的验证码')
    await flushPromises()
    expect(where()).toContain('zt-toast--above-keys')
    dialogShown(dialog, false)
    toast('网络请求遇到了问题')
    await flushPromises()
    expect(where()).toContain('van-toast--middle')
  })

  it('gives a toast and the loading indicator the role of a status message, the indicator named', async () => {
    const shown = () => document.querySelector('.van-toast:not(.van-fade-leave-active)')!
    toast('保存成功')
    await flushPromises()
    expect(shown().getAttribute('role')).toBe('status')
    showLoading({ mask: true })
    await flushPromises()
    expect([shown().getAttribute('role'), shown().getAttribute('aria-label')]).toEqual(['status', '加载中'])
  })

  it('does not take down a toast that replaced the loading indicator', async () => {
    showLoading({ title: '加载中', mask: true })
    toast('保存成功')
    hideLoading()
    await flushPromises()
    expect(toastText()).toContain('保存成功')
  })
})
