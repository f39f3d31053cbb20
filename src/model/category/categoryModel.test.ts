/*
 * Runs the category model over a mocked postJson, so each case fixes the backend's answer and then
 * checks both what the model returned and what it posted. The first group feeds one nested tree to
 * the tabs and the panes and covers picture handling, request sharing and answers of the wrong
 * shape. The second group covers a page of goods: the price pair by phone binding, the page size
 * sent and the cancellation handle.
 */
import { describe, expect, it, vi } from 'vitest'
import { AbortController, type RequestParams } from '@/common/fetchUtils'
import { createCategoryModel } from './categoryModel'

const OSS = 'https://oss.example.com/'
/**
 * Already a full address: the cases expect it back exactly as it stands wherever an icon is empty.
 */
const DEFAULT = 'https://oss.example.com/default_goods.jpg'

/**
 * Each call to postJson resolves to the same answer unless a case overrides it; `bound` defaults
 * to false, which is the guest's view of prices.
 */
function setup(answer: unknown, bound = false) {
  // The unused parameter gives the mock a typed call list; without it `postJson.mock.calls[0][0]`
  // would not compile.
  const postJson = vi.fn(async (_params: RequestParams): Promise<unknown> => answer)
  const model = createCategoryModel({
    postJson: postJson as never,
    hasBindAuth: () => bound,
    ossHost: OSS,
    goodsDefault: DEFAULT,
  })
  return { model, postJson }
}

/**
 * One branch goes three levels deep and ends in a leaf with an empty icon; the second root has
 * neither an icon nor children, so both picture outcomes and an empty child list are covered.
 */
const TREE = [
  {
    id: '1001',
    name: '车载电器',
    icon: 'cat/1001.jpg',
    childrenList: [
      {
        id: '1101',
        name: '充电设备',
        icon: 'cat/1101.jpg',
        childrenList: [
          { id: '1201', name: '车载充电器', icon: 'cat/1201.jpg', childrenList: [] },
          { id: '1202', name: '无线充', icon: '', childrenList: [] },
        ],
      },
    ],
  },
  { id: '1002', name: '汽车美容', icon: '', childrenList: [] },
]

describe('category tree', () => {
  it('marks the first top-level category active', async () => {
    const { model, postJson } = setup(TREE)
    const tabs = await model.getCategoryList()
    expect(tabs.map((t) => [t.id, t.active])).toEqual([
      ['1001', true],
      ['1002', false],
    ])
    expect(postJson.mock.calls[0][0]).toMatchObject({
      urlPath: 'apt/v1/retailerProductCategoryFrontend/queryTreeList',
      requestData: {},
    })
  })

  it('makes the pictures below the top level absolute, or the default goods picture, at every depth', async () => {
    const { model } = setup(TREE)
    const [electric, beauty] = await model.getAllCategoryDetailList()
    // Only descendants go through the picture step, so a root keeps its relative path, and an
    // empty root icon stays empty instead of becoming the default.
    expect(electric.icon).toBe('cat/1001.jpg')
    expect(beauty.icon).toBe('')
    const [charging] = electric.childrenList
    expect(charging.icon).toBe(`${OSS}cat/1101.jpg`)
    expect(charging.childrenList.map((c) => c.icon)).toEqual([`${OSS}cat/1201.jpg`, DEFAULT])
  })

  it('asks once for the tabs and the panes asked together, and again on a later show, after a failure too', async () => {
    const { model, postJson } = setup(TREE)
    // Both calls start before the first answer settles, so the second finds the request in flight
    // and joins it.
    const [tabs, tree] = await Promise.all([model.getCategoryList(), model.getAllCategoryDetailList()])
    expect(tabs).toHaveLength(2)
    expect(tree[0].childrenList).toHaveLength(1)
    expect(postJson).toHaveBeenCalledTimes(1)

    // Rejects a single call; later ones fall back to the tree given to setup. The earlier request
    // has settled by now, so this pair starts a new one.
    postJson.mockRejectedValueOnce(new Error('offline'))
    const failed = [model.getCategoryList(), model.getAllCategoryDetailList()]
    await expect(failed[0]).rejects.toThrow('offline')
    await expect(failed[1]).rejects.toThrow('offline')
    expect(postJson).toHaveBeenCalledTimes(2)
    // A third request goes out because a rejection also clears the shared promise; if it were
    // kept, each later show would fail with the old error.
    await expect(model.getCategoryList()).resolves.toHaveLength(2)
    expect(postJson).toHaveBeenCalledTimes(3)
  })

  it('gives empty lists for an answer that is no list', async () => {
    // null fails the array check and becomes an empty tree, so neither caller has to guard before
    // mapping.
    const { model } = setup(null)
    await expect(model.getCategoryList()).resolves.toEqual([])
    await expect(model.getAllCategoryDetailList()).resolves.toEqual([])
  })
})

describe('category goods', () => {
  const page = {
    totalCount: 2,
    records: [
      { id: '1', name: '充电器', icon: 'g/1.jpg', retailPrice: 79.2, guidePrice: 99, supplierStockStatus: 1 },
      { id: '2', name: '无图', icon: '', retailPrice: 10.01, guidePrice: 12, supplierStockStatus: 0 },
    ],
  }

  // Each expected pair is [retailPrice, guidePrice]. For the first row, 79.2 over 99 turns into 99
  // and 0 for a guest, and 0 means nothing is struck through.
  it.each([
    [
      'a guest sees the list price as the price and nothing struck through',
      false,
      [
        [99, 0],
        [12, 0],
      ],
    ],
    [
      'a bound shopper sees the member price over the list price',
      true,
      [
        [79.2, 99],
        [10.01, 12],
      ],
    ],
  ])('%s', async (_label, bound, prices) => {
    const { model } = setup(page, bound)
    const answer = await model.getCategoryDetailList('1201', undefined, 1)
    expect(answer.totalCount).toBe(2)
    expect(answer.records.map((r) => [r.retailPrice, r.guidePrice])).toEqual(prices)
    expect(answer.records.map((r) => r.icon)).toEqual([`${OSS}g/1.jpg`, DEFAULT])
  })

  // Only a number above 0 is taken as given; undefined, 0 and -3 all fall back to 15.
  it.each([
    [undefined, 15],
    [0, 15],
    [-3, 15],
    [20, 20],
  ])('with page size %s asks for %s and passes the cancellation handle', async (size, expected) => {
    const { model, postJson } = setup({ records: undefined, totalCount: 0 })
    const handle = new AbortController()
    const answer = await model.getCategoryDetailList('1201', handle, 2, size)
    expect(answer.records).toEqual([])
    const [params] = postJson.mock.calls[0]
    expect(params.urlPath).toBe('apt/v1/retailerProductFrontend/queryRetailerProductList')
    expect(params.requestData).toEqual({ currPage: 2, pageSize: expected, entity: { id: '1201' } })
    // Compares identity: aborting works only if the caller's own handle reaches the executor, not
    // a copy.
    expect(params.abortController).toBe(handle)
  })
})
