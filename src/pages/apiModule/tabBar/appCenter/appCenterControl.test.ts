/*
 * Checks the address a gated entry opens with and without a bound phone, the order shortcuts, and
 * the logout dialog from opening to its end. The dialog cases share `flow`, which installs a fake
 * clock, builds the control and opens the dialog, so a case starts with the dialog open and
 * unfrozen. The control gets no timers of its own, so the wait after a logout runs on the browser
 * timers that the fake clock drives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routeUrl, ROUTE } from '@/routePaths'
import {
  createAppCenterControl,
  gatedUrl,
  LOGOUT_SETTLE_MS,
  newAppCenterState,
  ORDER_MENUS,
  orderListUrl,
} from './appCenterControl'

afterEach(() => vi.useRealTimers())

describe('gated entries', () => {
  it.each([
    [
      orderListUrl(1),
      false,
      '/pages/authModule/loginByPhone/phone?redirectUrl=%2Fpages%2ForderModule%2ForderList%2ForderList%3FtabCurrentIndex%3D1',
    ],
    [orderListUrl(0), true, '/pages/orderModule/orderList/orderList?tabCurrentIndex=0'],
    [
      routeUrl(ROUTE.addressList),
      false,
      '/pages/authModule/loginByPhone/phone?redirectUrl=%2Fpages%2FapiModule%2Faddress%2FaddressList',
    ],
  ])('%s with a bound phone %s opens %s', (target, bound, url) => {
    expect(gatedUrl(target, bound)).toBe(url)
  })

  it('has the four shortcuts on the order list tabs 1, 2, 4 and 0', () => {
    expect(ORDER_MENUS.map((m) => [m.text, m.type])).toEqual([
      ['待支付', 1],
      ['待发货', 2],
      ['已收货', 4],
      ['全部订单', 0],
    ])
  })
})

describe('logout dialog', () => {
  function flow(logout: () => Promise<void> = async () => {}) {
    vi.useFakeTimers()
    const removeUserInfo = vi.fn()
    // `removeUserInfo` is a bare spy, so a case can tell whether the record was forgotten and how
    // often.
    const f = createAppCenterControl(newAppCenterState(), { logout: vi.fn(logout), removeUserInfo })
    f.open()
    return { f, removeUserInfo }
  }

  it('stays frozen for the wait after a logout, then closes and forgets the user record', async () => {
    const { f, removeUserInfo } = flow()
    // Not awaited here: the promise settles once the clock has moved the full wait, so awaiting it
    // now would hang.
    const done = f.confirm()
    await vi.advanceTimersByTimeAsync(LOGOUT_SETTLE_MS - 1)
    expect(f.state).toEqual({ logoutDialog: true, freezing: true })
    f.setDialog(false)
    expect(f.state.logoutDialog).toBe(true)
    expect(removeUserInfo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(f.state).toEqual({ logoutDialog: false, freezing: false })
    expect(removeUserInfo).toHaveBeenCalledTimes(1)
  })

  it('leaves the dialog open and unfrozen when the logout fails', async () => {
    // A rejected logout returns before any timer is set, so `confirm` can be awaited without
    // moving the clock.
    const { f, removeUserInfo } = flow(async () => Promise.reject(new Error('offline')))
    await f.confirm()
    expect(f.state).toEqual({ logoutDialog: true, freezing: false })
    expect(removeUserInfo).not.toHaveBeenCalled()
  })

  it('cancel closes it', () => {
    const { f } = flow()
    f.cancel()
    expect(f.state).toEqual({ logoutDialog: false, freezing: false })
  })
})
