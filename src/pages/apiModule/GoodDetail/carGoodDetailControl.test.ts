/*
 * Drives the goods page's control without a screen: the cases call its actions and then check the
 * plain state object and the calls made on fake dependencies. `setup` wires a fresh state to fakes
 * for the goods, address, storage, navigation, toast, loading and overlay, and `open` plays the
 * usual start of load, show and wait. The waiting matters because `show` starts its two reads
 * without returning a promise. Cases that need a particular answer pass it to `setup` or swap it
 * later, and the address list page is played by calling the event handler recorded with its push.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import type { EventHandlers } from '@/platform/runtime/types'
import { NetError } from '@/common/errors'
import type { CarGoodDetail, CreateOrderBody, CreatedOrder } from '@/model/goods/goodsModel'
import { createCarGoodDetailControl, newGoodDetailState, type DeliveryAddress } from './carGoodDetailControl'

/**
 * Passes both checks of the bottom button: the price is filled in and stock status 1 counts as in
 * stock.
 */
const GOODS: CarGoodDetail = {
  name: '四季通用坐垫',
  icon: '/oss/goods/1/icon.jpg',
  retailPrice: 19.9,
  guidePrice: 39.8,
  supplierStockStatus: 1,
  bannerList: [],
  detailList: [],
  attrMap: [],
}

const HOME: DeliveryAddress = {
  id: 7,
  contacts: '张三',
  phone: '13812345678',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  detailed: '文三路100号',
}
/**
 * Keeps the province of `HOME` but has no city or area, so its joined text is just the province
 * and the street.
 */
const OFFICE: DeliveryAddress = { ...HOME, id: 8, contacts: '李四', city: '', area: '', detailed: '某路1号' }

/**
 * A timer fires after the pending promise callbacks, so reads answered by already settled fakes
 * have updated the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * `defaultAddress` is looked up with `in`, so a case can pass null or empty text and still have it
 * used instead of `HOME`.
 */
function setup(
  options: { bound?: boolean; goods?: () => Promise<CarGoodDetail>; defaultAddress?: unknown } = {},
) {
  const state = newGoodDetailState()
  const storage = createMemoryStorage()
  // Keeps the handlers given with each push, which lets a test answer as the opened page would.
  const pushes: { url: string; events?: EventHandlers }[] = []
  // Read at the moment an order is created, so `answerOrder` still takes effect after the control
  // has been built.
  let order: () => Promise<CreatedOrder> = async () => ({ orderId: '1001' })
  const deps = {
    goods: {
      getCarGoodDetail: vi.fn(options.goods ?? (async () => ({ ...GOODS }))),
      createOrder: vi.fn((_body: CreateOrderBody, _pageId?: string) => order()),
    },
    address: {
      queryDefaultAddress: vi.fn(async () =>
        'defaultAddress' in options ? (options.defaultAddress as DeliveryAddress) : HOME,
      ),
      getAddressDetail: vi.fn(async (id: string) => (id === '8' ? OFFICE : HOME)),
    },
    storage,
    nav: {
      push: vi.fn((url: string, events?: EventHandlers) => void pushes.push({ url, events })),
      back: vi.fn(),
      gotoPayPage: vi.fn(),
    },
    toast: vi.fn(),
    loading: { show: vi.fn(), hide: vi.fn() },
    overlay: vi.fn(() => overlay),
    hasBindAuth: () => options.bound ?? true,
    pageId: () => 'page-1',
  }
  // Declared after `deps` without harm, since the arrow there reads it only when the control asks
  // for the overlay.
  const overlay = { show: vi.fn() }
  const page = createCarGoodDetailControl(state, deps)
  const answerOrder = (next: () => Promise<CreatedOrder>) => (order = next)
  async function open() {
    page.load({ gid: '880101' })
    page.show()
    await settle()
  }
  return { state, storage, pushes, deps, overlay, page, answerOrder, open }
}

describe('opening the page', () => {
  it('goes back at once without a goods id, reading nothing', async () => {
    const { page, deps } = setup()
    // With no `gid` in the query the state's id is empty; `load` goes back and the later `show`
    // returns before either read.
    expect(page.load({})).toBe(false)
    page.show()
    await settle()
    expect(deps.nav.back).toHaveBeenCalledTimes(1)
    expect(deps.goods.getCarGoodDetail).not.toHaveBeenCalled()
  })

  it('reads the goods and the default address, whose id the order will use', async () => {
    const { state, deps, open } = setup()
    await open()
    expect(deps.goods.getCarGoodDetail).toHaveBeenCalledWith('880101', 'page-1')
    // The address id arrives as the number 7 and is held as text.
    expect(state).toMatchObject({
      resultCode: 0,
      contacts: '张三',
      phone: '13812345678',
      areaText: '浙江省杭州市西湖区文三路100号',
      addressId: '7',
    })
  })

  it('leaves the address empty when the shopper has no default', async () => {
    const { state, open } = setup({ defaultAddress: null })
    await open()
    // A null answer ends the read after the fields were cleared, and `addressId` keeps its initial
    // empty value.
    expect(state).toMatchObject({ contacts: '', phone: '', areaText: '', addressId: '' })
  })

  it.each([
    ['unknown', 5001, 'none'],
    ['off sale', 5002, 'none'],
    ['out of reach', 910003, 'overlay'],
    ['refused with a message', 5003, '该商品价格有误'],
    ['refused without a message', 2100, '查询商品详情遇到了问题'],
    // The shopper left the page while it read; the page they came back to stays quiet.
    ['read by a page that was closed', 910005, 'none'],
  ])('shows a goods that is %s by its own rule', async (_case, code, shown) => {
    // Only 5003 carries a message; the other codes come with an empty one, so 2100 has to fall
    // back to the page's own text.
    const message = code === 5003 ? '该商品价格有误' : ''
    const { state, deps, overlay, open } = setup({
      goods: () => Promise.reject(new NetError(code, 'E', message)),
    })
    await open()
    expect(state.resultCode).toBe(code)
    expect(overlay.show).toHaveBeenCalledTimes(shown === 'overlay' ? 1 : 0)
    // Comparing the full call list also proves that nothing was toasted twice and that the overlay
    // case has no toast beside it.
    expect(deps.toast.mock.calls).toEqual(shown === 'none' || shown === 'overlay' ? [] : [[shown]])
  })

  it('shows an id the gateway refuses as malformed as an unknown goods, without the raw refusal', async () => {
    const { state, deps, open } = setup({
      goods: () => Promise.reject(new NetError(400, 'E', '参数错误: id')),
    })
    await open()
    // Code 400 is turned into 5001 before the failure rule is reached, which is why the gateway's
    // message never shows.
    expect(state.resultCode).toBe(5001)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('reads the goods again on retry after a failed read, and not while a notice stands', async () => {
    // Wrapped in an arrow below so that each read picks up the current value; the test swaps the
    // answer between reads.
    let answer: () => Promise<CarGoodDetail> = () => Promise.reject(new NetError(910002, 'E', ''))
    const { state, deps, page, open } = setup({ goods: () => answer() })
    await open()
    expect(state.resultCode).toBe(910002)

    answer = async () => ({ ...GOODS })
    page.retry()
    await settle()
    expect(deps.goods.getCarGoodDetail).toHaveBeenCalledTimes(2)
    // One read from opening and one from the retry, which refreshes the address along with the
    // goods.
    expect(deps.address.queryDefaultAddress).toHaveBeenCalledTimes(2)
    expect(state).toMatchObject({ resultCode: 0, goods: { name: '四季通用坐垫' } })

    // The third read comes from `show` and ends in 5002, which has a standing notice. The retry
    // after it must return early, so the count stays at three. No wait is needed there, as a retry
    // that did read would call the fake synchronously.
    answer = () => Promise.reject(new NetError(5002, 'E', ''))
    page.show()
    await settle()
    page.retry()
    expect(deps.goods.getCarGoodDetail).toHaveBeenCalledTimes(3)
  })
})

describe('the bottom button', () => {
  it('sends a shopper without a bound phone to the phone login page, without parameters', async () => {
    const { state, deps, open, page } = setup({ bound: false })
    await open()
    page.buy()
    // The matcher compares the whole argument list, so a second argument with event handlers would
    // fail here too.
    expect(deps.nav.push).toHaveBeenCalledWith('/pages/authModule/loginByPhone/phone')
    expect(state.dialogShown).toBe(false)
  })

  it('does nothing before the goods has arrived', async () => {
    // A promise that never settles keeps the price at its initial empty text, which is what stops
    // the button.
    const { state, deps, page } = setup({ goods: () => new Promise(() => {}) })
    page.load({ gid: '880101' })
    page.show()
    page.buy()
    expect(state.dialogShown).toBe(false)
    expect(deps.nav.push).not.toHaveBeenCalled()
  })

  it.each([0, 2])('does nothing for stock status %i', async (status) => {
    const { state, deps, open, page } = setup({
      goods: async () => ({ ...GOODS, supplierStockStatus: status }),
    })
    await open()
    page.buy()
    expect(state.dialogShown).toBe(false)
    // The stock check comes before the one for a bound phone, so goods that are not in stock lead
    // to neither dialog nor login.
    expect(deps.nav.push).not.toHaveBeenCalled()
  })
})

describe('choosing another address', () => {
  it('opens the list in choose mode with the current id and takes the id it returns', async () => {
    const { state, storage, pushes, deps, open, page } = setup()
    await open()
    page.chooseAddress()
    // The flag is stored before the push and tells the list page it was opened for choosing.
    expect(storage.get('need_choose_address')).toBe('1')
    expect(pushes[0].url).toBe('/pages/apiModule/address/addressList?addressId=7')

    // Only notes the id, turning 8 into text, and marks it as chosen. The address itself is read
    // by the `show` that follows, now by id and not as the default.
    pushes[0].events!.acceptDataFromOpenedPage({ addressId: 8 })
    page.show()
    await settle()
    expect(deps.address.getAddressDetail).toHaveBeenCalledWith('8')
    expect(state).toMatchObject({
      addressId: '8',
      addressChosen: true,
      contacts: '李四',
      areaText: '浙江省某路1号',
    })
  })

  it('falls back to the default address when the list reports the chosen one deleted', async () => {
    const { state, pushes, deps, open, page } = setup()
    await open()
    page.chooseAddress()
    pushes[0].events!.acceptDataFromOpenedPage({ addressId: 8 })
    page.chooseAddress()
    // An empty id only clears `addressChosen`; `addressId` still holds '8' until the default
    // address read by `show` replaces it with '7'.
    pushes[1].events!.acceptDataFromOpenedPage({ addressId: '' })
    page.show()
    await settle()
    // Once on opening and once on the return; the chosen address 8 is never read in between
    // because `show` was not called.
    expect(deps.address.queryDefaultAddress).toHaveBeenCalledTimes(2)
    expect(state).toMatchObject({ addressChosen: false, addressId: '7', contacts: '张三' })
  })
})

describe('placing the order', () => {
  it('sends the quantity as the text "1" until the stepper changes, then opens the cashier', async () => {
    const { state, deps, open, page } = setup()
    await open()
    page.buy()
    await page.placeOrder()
    // The quantity goes out exactly as the state holds it, so text stays text while the totals are
    // numbers.
    expect(deps.goods.createOrder.mock.calls[0][0]).toMatchObject({
      totalFee: 19.9,
      productList: [{ number: '1', productId: '880101', totalPrice: 19.9 }],
      addressId: '7',
    })
    expect(deps.nav.gotoPayPage).toHaveBeenCalledWith('1001')
    expect(state).toMatchObject({ dialogShown: false, creating: false })
    expect(deps.loading.show).toHaveBeenCalledTimes(1)
    expect(deps.loading.hide).toHaveBeenCalledTimes(1)
  })

  it('sends a changed quantity as a number with the rounded-up total', async () => {
    const { deps, open, page } = setup()
    await open()
    page.setQuantity(3)
    await page.placeOrder()
    const body = deps.goods.createOrder.mock.calls[0][0]
    // 3 × 19.9 in floating point comes out slightly below 59.7, so an unrounded product would fail
    // this comparison.
    expect(body).toMatchObject({ totalFee: 59.7, tradeFee: 59.7 })
    expect(body.productList[0]).toMatchObject({ number: 3, totalPrice: 59.7 })
  })

  it('asks for an address and sends nothing without one', async () => {
    // Empty text is treated like null: the read leaves `areaText` empty, and that is the field
    // `placeOrder` checks.
    const { deps, open, page } = setup({ defaultAddress: '' })
    await open()
    await page.placeOrder()
    expect(deps.toast).toHaveBeenCalledWith('请填写收货地址')
    expect(deps.goods.createOrder).not.toHaveBeenCalled()
  })

  it('ignores a second tap while the first creation runs', async () => {
    const { deps, open, page, answerOrder } = setup()
    await open()
    let finish!: (order: CreatedOrder) => void
    answerOrder(() => new Promise((resolve) => (finish = resolve)))
    // `creating` is set before the first wait inside `placeOrder`, so the second call already sees
    // it and returns. The fake has also been called by now, which is what fills in `finish`.
    const first = page.placeOrder()
    await page.placeOrder()
    expect(deps.goods.createOrder).toHaveBeenCalledTimes(1)
    finish({ orderId: '1001' })
    await first
    expect(deps.nav.gotoPayPage).toHaveBeenCalledTimes(1)
  })

  it('closes the dialog without a cashier when the answer has no order id', async () => {
    const { state, deps, open, page, answerOrder } = setup()
    await open()
    page.buy()
    answerOrder(async () => ({ orderId: '' }))
    await page.placeOrder()
    expect(deps.toast).toHaveBeenCalledWith('下单结果参数异常')
    expect(deps.nav.gotoPayPage).not.toHaveBeenCalled()
    // The dialog closes after any answer, usable or not; only a rejected creation leaves it open.
    expect(state.dialogShown).toBe(false)
  })

  // The third failure has a message too, yet goes to the overlay alone: a network failure is not
  // toasted.
  it.each([
    ['with its message', new NetError(5004, 'E', '该商品库存不足'), '该商品库存不足'],
    ['with the fallback text', new NetError(2001, 'E', ''), '下单遇到了问题'],
    ['on the overlay', new NetError(910001, 'E', '请检查网络状态~'), undefined],
  ])('keeps the dialog open on a failure, shown %s', async (_case, failure, toast) => {
    const { state, deps, overlay, open, page, answerOrder } = setup()
    await open()
    page.buy()
    answerOrder(() => Promise.reject(failure))
    await page.placeOrder()
    // `creating` must be released on failure as well, or the shopper could not try again from the
    // open dialog.
    expect(state).toMatchObject({ dialogShown: true, creating: false })
    expect(deps.loading.hide).toHaveBeenCalledTimes(1)
    expect(deps.toast.mock.calls).toEqual(toast ? [[toast]] : [])
    expect(overlay.show).toHaveBeenCalledTimes(toast ? 0 : 1)
  })
})
