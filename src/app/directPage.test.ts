/*
 * Checks that a page opened from its own address gets its code and first requests ahead of time,
 * and that the page controls then use those answers instead of asking again. `setup` runs
 * `openDirectPage` over a fake transport and holds the deferred work back in `tasks`, which a test
 * runs by hand. A handover test answers the early calls, builds the page's control over the same
 * wrapped executor, and expects no further call on the transport. The other tests cover addresses
 * and states for which requests, pictures or code must not be asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { createManualTimers } from '@/platform/timers'
import { STACK_STATE_KEY } from '@/platform/runtime/history'
import { createFakeExecutor } from '@/common/testing/fakeExecutor'
import { withEarlyRequests } from '@/common/earlyRequests'
import { AbortController } from '@/common/fetchUtils'
import { createAddressModel } from '@/model/address/addressModel'
import { createCategoryModel } from '@/model/category/categoryModel'
import { createGoodsModel } from '@/model/goods/goodsModel'
import { createOrderModel } from '@/model/order/order'
import { createSearchModel } from '@/model/search/searchModel'
import { createSearchControl } from '@/pages/apiModule/search/searchControl'
import { createOrderListControl, newOrderListState } from '@/pages/orderModule/orderList/orderListControl'
import {
  createCarGoodDetailControl,
  newGoodDetailState,
} from '@/pages/apiModule/GoodDetail/carGoodDetailControl'
import {
  createAppCategoryControl,
  newAppCategoryState,
} from '@/pages/apiModule/tabBar/appCategory/appCategoryControl'
import { ROUTE } from '@/routePaths'
import { openDirectPage } from './directPage'

/**
 * Waits one whole task, so the promise chains started by an answer have run before a test looks at
 * their result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * `state` is what the history entry holds: null stands for a fresh opening, an object with the
 * stack key for a reload. `bound` is the session's bound-phone flag, which decides whether the
 * order list may be asked for early.
 */
function setup(url: string, state: unknown = null, bound = true) {
  const { transport, executor } = createFakeExecutor()
  const early = withEarlyRequests(executor)
  // With no loader returned, `openDirectPage` stops at its optional call, so these tests see which
  // path was asked for without importing a page.
  const code = vi.fn(() => undefined)
  const preload = vi.fn()
  const tasks: (() => void)[] = []
  openDirectPage({
    launch: { ...early, session: { hasBindAuth: bound } },
    history: { state, location: () => url },
    // Collected instead of run, so a test can look at the transport before the next task would
    // have come.
    later: (task) => tasks.push(task),
    code,
    preload,
  })
  // Builds a new list on each call, so a list kept before the page starts can be compared with one
  // taken after it.
  const wire = () => transport.calls.map((c) => `${c.method} ${c.url} ${c.body ?? ''}`)
  return { transport, executor: early.executor, code, preload, tasks, wire }
}

describe('a page opened directly', () => {
  it('sends the goods page’s first requests in the next task, and the page takes them as its own', async () => {
    // The address carries the goods id encoded: `88%2F01` must reach the request body as `88/01`.
    const { transport, executor, tasks, code, preload, wire } = setup(`${ROUTE.goodDetail}?gid=88%2F01`)
    expect(code).toHaveBeenCalledWith(ROUTE.goodDetail)
    expect(transport.calls).toHaveLength(0)
    tasks.forEach((task) => task())
    const early = wire()
    expect(early).toEqual([
      'GET /apigw/am/v1/addressFrontend/queryDefaultAddress ',
      'POST /apigw/apt/v1/retailerProductFrontend/queryRetailerProductById {"id":"88/01"}',
    ])
    // Calls are answered by position, so this relies on the order checked above: the address
    // first, the goods second.
    transport.calls[0].respond(200, { status: 0, data: { id: 5, contacts: '张三' } })
    transport.calls[1].respond(200, {
      status: 0,
      data: {
        name: '坐垫',
        retailPrice: 9.9,
        bannerList: [{ fileUrl: 'goods/1/main.jpg' }, { fileUrl: 'goods/1/2.jpg' }],
      },
    })

    const state = newGoodDetailState()
    // The models must send through the executor that `setup` returns. It is the one that knows the
    // early answers; the plain fake executor would put both requests on the transport a second
    // time.
    const page = createCarGoodDetailControl(state, {
      goods: createGoodsModel({ postJson: (p) => executor.postJson(p) }),
      address: createAddressModel(executor),
      storage: createMemoryStorage(),
      nav: { push: vi.fn(), back: vi.fn(), gotoPayPage: vi.fn() },
      toast: vi.fn(),
      loading: { show: vi.fn(), hide: vi.fn() },
      overlay: () => null,
      hasBindAuth: () => true,
      pageId: () => 'page-1',
    })
    // The page is given the id still encoded, as in the address. It has to decode it just as the
    // early request did, since an answer is only taken over by an identical request.
    page.load({ gid: '88%2F01' })
    page.show()
    await settle()
    expect(wire()).toEqual(early)
    expect(state.goods.name).toBe('坐垫')
    expect(state.contacts).toBe('张三')
    // The screen's first picture was asked for as soon as the answer came, at the address the page shows.
    expect(preload.mock.calls).toEqual([[state.goods.bannerList[0]!.fileUrl]])
  })

  // Each row is read twice below, once as a good answer and once replaced by a failure, so the
  // row's goods matter only in the first pass.
  it.each([
    ['no pictures', { name: '坐垫', bannerList: [] }],
    ['a picture without an address', { name: '坐垫', bannerList: [{ fileUrl: '' }] }],
  ])('fetches no picture ahead for a goods with %s, nor for a failed read', async (_, goods) => {
    // The failure arrives with HTTP status 200 and its error in the body's `status`, so it is the
    // executor that must turn it into a failed read.
    for (const answer of [
      { status: 0, data: goods },
      { status: 500, errorMsg: '服务繁忙' },
    ]) {
      const { transport, tasks, preload } = setup(`${ROUTE.goodDetail}?gid=1`)
      tasks.forEach((task) => task())
      // Only the goods call is answered. The address call, at index 0, stays open and has no part
      // in choosing the picture.
      transport.calls[1].respond(200, answer)
      await settle()
      expect(preload).not.toHaveBeenCalled()
    }
  })

  it('sends the category tree, which the tab takes for its tabs and its panes', async () => {
    const { transport, executor, tasks, wire } = setup(ROUTE.category)
    tasks.forEach((task) => task())
    expect(wire()).toEqual(['POST /apigw/apt/v1/retailerProductCategoryFrontend/queryTreeList {}'])
    transport.calls[0].respond(200, {
      status: 0,
      data: [{ id: 1, name: '汽车用品', childrenList: [{ id: 11, name: '坐垫', childrenList: [] }] }],
    })

    const state = newAppCategoryState()
    const storage = createMemoryStorage()
    // The control's `show` asks for the tree itself; the single call counted below proves that it
    // was given the early answer.
    createAppCategoryControl(state, {
      category: createCategoryModel({ postJson: (p) => executor.postJson(p), hasBindAuth: () => false }),
      storage: () => storage,
      tabSession: createMemoryStorage(),
      fail: vi.fn(),
    }).show()
    await settle()
    expect(transport.calls).toHaveLength(1)
    // The top level of the tree becomes the tabs, and the children of the first entry fill the
    // pane, so one answer feeds both.
    expect(state.tabs.map((tab) => tab.name)).toEqual(['汽车用品'])
    expect(state.pane.map((sub) => sub.name)).toEqual(['坐垫'])
  })

  it('sends the search for the address’s keyword, which the page takes with its own handle', async () => {
    // The keyword decodes to 充电 with a space on either side. The expected body has it without
    // them, so trimming must happen before the request is built.
    const { transport, executor, tasks, wire } = setup(`${ROUTE.search}?keyword=%20%E5%85%85%E7%94%B5%20`)
    tasks.forEach((task) => task())
    const early = wire()
    expect(early).toEqual([
      'POST /apigw/apt/v1/retailerProductFrontend/searchRetailerProduct {"currPage":1,"entity":{"keyword":"充电"},"pageSize":15}',
    ])
    transport.calls[0].respond(200, {
      status: 0,
      data: { totalCount: 1, records: [{ aiId: 3, name: '快充头' }] },
    })

    const search = createSearchModel({
      postJson: (p) => executor.postJson(p),
      hasBindAuth: () => false,
      storage: () => createMemoryStorage(),
    })
    const page = createSearchControl({
      searchGood: search.searchGood,
      getCategoryDetailList: vi.fn(),
      timers: createManualTimers(),
      // The early request was sent without a handle, while the page passes one of its own. The two
      // must still count as the same request, or the search would go out twice.
      createHandle: () => new AbortController(),
      onFailure: vi.fn(),
      saveHistory: vi.fn(),
      openGoods: vi.fn(),
    })
    page.load({ keyword: '%20%E5%85%85%E7%94%B5%20' })
    await settle()
    expect(wire()).toEqual(early)
    expect(page.state.results.map((row) => row.name)).toEqual(['快充头'])
  })

  // The last column is JSON text placed as it stands in the expected body, so a quoted string and
  // a bare number remain different: tab 3 must send `3`, not `"3"`.
  it.each([
    ['the first tab without an index', '', '""'],
    ['the tab in the address', '?tabCurrentIndex=3', '3'],
  ])('sends the order list’s first page of %s, which the page takes', async (_, query, status) => {
    const { transport, executor, tasks, wire } = setup(`${ROUTE.orderList}${query}`)
    tasks.forEach((task) => task())
    const early = wire()
    expect(early).toEqual([
      `POST /apigw/ao/v1/orderProductFrontend/queryOrderList {"currPage":1,"pageSize":10,"entity":{"status":${status}}}`,
    ])
    transport.calls[0].respond(200, { status: 0, data: { totalCount: 0, records: [] } })

    // `URLSearchParams` drops the leading question mark, so the second row loads with
    // `tabCurrentIndex` set to the string `3`, and the first row with an empty object.
    const orders = createOrderModel({ postJson: (p) => executor.postJson(p) })
    const state = newOrderListState()
    await createOrderListControl(state, {
      getOrderListInfo: orders.getOrderListInfo,
      deleteOrder: vi.fn(),
      confirmReceipt: vi.fn(),
      createHandle: () => new AbortController(),
      toast: vi.fn(),
      showOverlay: vi.fn(),
      openDetails: vi.fn(),
      openCashier: vi.fn(),
    }).load(Object.fromEntries(new URLSearchParams(query)))
    expect(wire()).toEqual(early)
    // A page of no records still marks its tab as loaded.
    expect(state.tabs[state.current]!.loaded).toBe(true)
  })

  // Holding back the request does not hold back the code: the page is still going to show, if only
  // to send the shopper on.
  it('leaves the order list of a shopper without a bound phone to the page, which sends them to bind it', () => {
    const { transport, tasks, code } = setup(ROUTE.orderList, null, false)
    tasks.forEach((task) => task())
    expect(transport.calls).toHaveLength(0)
    expect(code).toHaveBeenCalledWith(ROUTE.orderList)
  })

  // The home tab is the only row that asks for no code either, because it is the entry route and
  // `openDirectPage` returns before reaching that step. The others ask for their code and then
  // find no first request to send.
  it.each([
    ['the home tab', ROUTE.home, false],
    ['a goods page without a goods', ROUTE.goodDetail, true],
    ['a page without first requests of its own', ROUTE.about, true],
    ['a search without a keyword', `${ROUTE.search}?keyword=%20`, true],
    ['a category’s list', `${ROUTE.search}?keyword=&catId=11`, true],
  ])('sends nothing for %s', (_, url, fetchesCode) => {
    const { transport, tasks, code } = setup(url)
    tasks.forEach((task) => task())
    expect(transport.calls).toHaveLength(0)
    expect(code).toHaveBeenCalledTimes(fetchesCode ? 1 : 0)
  })

  // The address alone would send two requests, as in the first test. The stack key in the history
  // state is enough to stop both them and the code, even with an empty `pages` list.
  it('asks for nothing when a stack kept from before a reload is rebuilt instead', () => {
    const { transport, tasks, code } = setup(`${ROUTE.goodDetail}?gid=3`, {
      [STACK_STATE_KEY]: { index: 1, pages: [] },
    })
    tasks.forEach((task) => task())
    expect(transport.calls).toHaveLength(0)
    expect(code).not.toHaveBeenCalled()
  })
})
