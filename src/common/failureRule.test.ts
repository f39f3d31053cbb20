/*
 * Checks which of three ends a failure meets: the page's overlay, a toast, or silence. Each case
 * builds failures by code and message, passes them to the rule with a fake overlay, and then
 * compares the calls that the overlay and the mocked `defaultToast` received. The toast mock is
 * shared by the whole module and is cleared between cases, while overlays are made anew where they
 * are needed.
 */
import { defaultToast } from '@/common/util'
import { NetError } from '@/common/errors'
import { showFailure, showNetworkFailure, createFailureRule } from './failureRule'

// Vitest hoists this call above the imports, so the rule's default `toast` argument is already the
// mock.
vi.mock('@/common/util', () => ({ defaultToast: vi.fn() }))

const overlay = () => ({ show: vi.fn() })

beforeEach(() => {
  // Without this, toasts of earlier cases would break the `not.toHaveBeenCalled` and exact-list
  // checks.
  vi.mocked(defaultToast).mockClear()
})

describe('common failure rule', () => {
  it.each([910003, 910002, 910001, 920002, 100])('shows the overlay and no toast for code %i', (code) => {
    const exception = overlay()
    showFailure(new NetError(code, 'X', 'some message'), exception)
    expect(exception.show).toHaveBeenCalledTimes(1)
    expect(defaultToast).not.toHaveBeenCalled()
  })

  // 910004 looks like its network neighbours but is not in the network set, so it toasts. Empty
  // messages and an undefined failure fall back to the default text.
  it.each([
    { failure: new NetError(1200, 'BizException', '邀请码无效'), toast: '邀请码无效' },
    { failure: new NetError(5001, 'BizException', ''), toast: '网络请求遇到了问题' },
    {
      failure: new NetError(910004, 'FrequencyException', '请求过于频繁，请稍后重试~'),
      toast: '请求过于频繁，请稍后重试~',
    },
    { failure: new NetError(undefined, 'X', ''), toast: '网络请求遇到了问题' },
    { failure: new Error('当前调用方法参数错误'), toast: '当前调用方法参数错误' },
    { failure: undefined, toast: '网络请求遇到了问题' },
  ])('toasts "$toast" for $failure.code / "$failure.message"', ({ failure, toast }) => {
    const exception = overlay()
    showFailure(failure, exception)
    expect(defaultToast).toHaveBeenCalledWith(toast)
    expect(exception.show).not.toHaveBeenCalled()
  })

  it('shows nothing for a request whose page was closed, whatever its message', () => {
    const exception = overlay()
    // The fallback text must not bring the toast back: the page-closed test runs before any text
    // is chosen.
    showFailure(new NetError(910005, 'AbortException', ''), exception, '支付遇到了问题')
    showFailure(new NetError(910005, 'AbortException', '请求已被取消~'), exception)
    expect(showNetworkFailure(new NetError(910005, 'AbortException', ''), exception)).toBe(false)
    expect(exception.show).not.toHaveBeenCalled()
    expect(defaultToast).not.toHaveBeenCalled()
  })

  it('stays silent on the codes a page names, yet shows the overlay and toasts every other failure', () => {
    const exception = overlay()
    // 2100 and 2001 end silently, 910003 reaches the overlay before the silent list is read, and
    // 5001 toasts the fallback.
    const silent = [2100, 2001]
    showFailure(new NetError(2100, '', '订单不存在'), exception, undefined, undefined, silent)
    showFailure(new NetError(2001, 'AuthBindException', '未绑定'), exception, undefined, undefined, silent)
    showFailure(new NetError(910003, 'TimeOutException', ''), exception, undefined, undefined, silent)
    showFailure(new NetError(5001, '', ''), exception, '获取订单信息遇到了问题', undefined, silent)
    expect(exception.show).toHaveBeenCalledTimes(1)
    expect(vi.mocked(defaultToast).mock.calls).toEqual([['获取订单信息遇到了问题']])
  })

  it('uses the page fallback text only for a failure without a message', () => {
    showFailure(new NetError(5003, 'X', ''), overlay(), '下单遇到了问题')
    showFailure(new NetError(5003, 'X', '库存不足'), overlay(), '下单遇到了问题')
    expect(vi.mocked(defaultToast).mock.calls).toEqual([['下单遇到了问题'], ['库存不足']])
  })

  it('reports whether the overlay took the failure, for pages that stay silent otherwise', () => {
    const exception = overlay()
    expect(showNetworkFailure(new NetError(100, 'X', ''), exception)).toBe(true)
    expect(showNetworkFailure(new NetError(2100, 'X', 'gone'), exception)).toBe(false)
    expect(exception.show).toHaveBeenCalledTimes(1)
    expect(defaultToast).not.toHaveBeenCalled()
  })

  it('follows the page overlay as it is mounted', () => {
    // The rule reads this variable at each call. The first failure finds null and shows nothing,
    // so the single `show` comes from the second.
    let exception: ReturnType<typeof overlay> | null = null
    const fail = createFailureRule(() => exception)
    fail(new NetError(910003, 'TimeOutException', ''))
    exception = overlay()
    fail(new NetError(910003, 'TimeOutException', ''))
    expect(fail.network(new NetError(2100, 'X', 'gone'))).toBe(false)
    expect(exception.show).toHaveBeenCalledTimes(1)
  })
})
