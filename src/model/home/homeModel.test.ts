/*
 * Checks how the home model turns raw recommendation and hot-goods answers into what the tab
 * shows. A mocked postJson supplies the answer and a small session object supplies the phone
 * binding, which decides the price a shopper sees. The hot-goods cases rely on the list's layout:
 * the first entry describes the group and the rest are its goods. The last test controls when the
 * answer arrives, to fix the moment at which the binding is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetError } from '@/common/errors'
import type { RequestParams } from '@/common/fetchUtils'
import { createHomeModel, type HotEntry } from './homeModel'

const OSS = 'https://oss.example.com/'
const DEFAULT = 'https://oss.example.com/default_goods.jpg'

function setup(answer: unknown, bound = false) {
  // Kept in an object that hasBindAuth reads on each call, so a change to bound after the model is
  // created would still be seen.
  const session = { bound }
  // Gives the same answer to whatever is asked, which is why the banner test can call two methods
  // on one model.
  const postJson = vi.fn(async (_params: RequestParams): Promise<unknown> => answer)
  const model = createHomeModel({
    postJson: postJson as never,
    hasBindAuth: () => session.bound,
    ossHost: OSS,
    goodsDefault: DEFAULT,
  })
  return { model, postJson, session }
}

/**
 * The defaults agree with each other: 99 × 0.8 is the payPrice of 79.2. Passing a member as
 * undefined in extra overrides the default, which is how the price cases remove a value.
 */
const goods = (extra: Partial<HotEntry>): HotEntry => ({
  aiId: 880101,
  appIcon: 'goods/880101.jpg',
  goType: 1,
  goName: '车载充电器',
  price: 99,
  discount: 0.8,
  payPrice: 79.2,
  ...extra,
})

describe('banners and recommended categories', () => {
  it('asks for type 0 and type 1 under the page id and puts the object-storage base before every picture', async () => {
    const { model, postJson } = setup([
      { imageUrl: 'banner/1.jpg', goType: 2, goId: '1005', goName: '保养季', rciName: '' },
      { imageUrl: '', goType: 3, goId: '', goName: 'https://m.example.com/a' },
    ])
    const banners = await model.getSwiperInfo('page-1')
    await model.getCategoryInfo('page-2')

    // Reduces the recorded calls to the parts that differ, in call order, so a swapped type or
    // page id shows up directly.
    expect(postJson.mock.calls.map(([p]) => [p.urlPath, p.requestData, p.requestOptions?.pageId])).toEqual([
      ['ad/v1/homeRecommendCateFrontend/getList', { type: 0 }, 'page-1'],
      ['ad/v1/homeRecommendCateFrontend/getList', { type: 1 }, 'page-2'],
    ])
    // Banner paths are used as they come, an empty one too.
    expect(banners.map((b) => b.imageUrl)).toEqual([`${OSS}banner/1.jpg`, OSS])
    expect(banners[0]).toMatchObject({ goType: 2, goId: '1005', goName: '保养季' })
  })

  it('passes the executor failure through unchanged', async () => {
    const failure = new NetError(910003, 'TimeOutException', '网络请求超时，请检查网络状态~')
    const model = createHomeModel({ postJson: () => Promise.reject(failure), hasBindAuth: () => false })
    // The rejection leaves through the awaited postJson before any record is read; toBe requires
    // the same error object, not a copy.
    await expect(model.getCategoryInfo('p')).rejects.toBe(failure)
  })
})

describe('hot goods', () => {
  it('takes the group picture and its jump from the first entry and keeps the goods in order', async () => {
    // The five groups cover the branches for the head entry: goType 2 takes its id from goId,
    // goType 1 from aiId, goType 3 from neither, and an empty or absent list has no head at all.
    const { model, postJson } = setup([
      {
        id: 'g1',
        homeRecommendHotDetailList: [
          { imageUrl: 'hot/1.jpg', goType: 2, goId: '1001', aiId: '', goName: '车载电器' },
          goods({ aiId: 1 }),
          goods({ aiId: 2, appIcon: '' }),
        ],
      },
      {
        id: 'g2',
        homeRecommendHotDetailList: [
          { imageUrl: 'hot/2.jpg', goType: 1, goId: '', aiId: '883301', goName: '机油' },
        ],
      },
      {
        id: 'g3',
        homeRecommendHotDetailList: [
          { imageUrl: 'hot/3.jpg', goType: 3, goId: '9', aiId: '9', goName: 'https://x/y' },
        ],
      },
      { id: 'g4', homeRecommendHotDetailList: [] },
      { id: 'g5' },
    ])
    const groups = await model.getHotGoodInfo('page-9')

    expect(postJson.mock.calls[0][0]).toMatchObject({
      urlPath: 'ad/v1/homeRecommendHotFrontend/getHotProductListFrontend',
      requestData: {},
      requestOptions: { pageId: 'page-9' },
    })
    expect(groups.map((g) => g.groupeDetail)).toEqual([
      { groupImgUrl: `${OSS}hot/1.jpg`, goType: 2, goodId: '1001', goName: '车载电器' },
      { groupImgUrl: `${OSS}hot/2.jpg`, goType: 1, goodId: '883301', goName: '机油' },
      // A website jump has no id: its picture's tap parses goName.
      { groupImgUrl: `${OSS}hot/3.jpg`, goType: 3, goName: 'https://x/y' },
      {},
      {},
    ])
    // The head entry is not among the goods, so groups 2 and 3, which hold nothing else, end up
    // with empty lists.
    expect(groups.map((g) => g.homeRecommendHotDetailList.map((e) => e.aiId))).toEqual([
      [1, 2],
      [],
      [],
      [],
      [],
    ])
    // A card's picture comes from appIcon, unlike the group picture, which uses imageUrl; the
    // empty appIcon of the second goods yields the default.
    expect(groups[0].homeRecommendHotDetailList.map((e) => e.imageUrl)).toEqual([
      `${OSS}goods/880101.jpg`,
      DEFAULT,
    ])
  })

  // A guest pays the list price, which moves to payPrice while price becomes 0. For a bound
  // shopper a missing, empty or zero payPrice falls back to price × discount: 19.9 × 0.85 =
  // 16.915, rounded up to 16.92. With no price the product is NaN and the result is the text
  // '0.00'. A payPrice held as text counts as set, so it takes no fallback.
  it.each([
    ['a guest: the list price, no discount', false, goods({}), { payPrice: 99, price: 0, discount: '' }],
    ['a guest without a list price', false, goods({ price: undefined }), { payPrice: undefined, price: 0 }],
    ['a bound shopper: the price to pay, rounded up', true, goods({ payPrice: 10.001 }), { payPrice: 10.01 }],
    ['a bound shopper without a price to pay', true, goods({ payPrice: undefined }), { payPrice: 79.2 }],
    [
      'a bound shopper with a price to pay of 0',
      true,
      goods({ payPrice: 0, price: 19.9, discount: 0.85 }),
      { payPrice: 16.92 },
    ],
    [
      'a bound shopper, nothing to compute from',
      true,
      goods({ payPrice: '', price: undefined }),
      { payPrice: '0.00' },
    ],
    ['a bound shopper, a price held as text', true, goods({ payPrice: '12.5' }), { payPrice: '0.00' }],
  ])('prices for %s', async (_label, bound, entry, expected) => {
    // The bare first entry stands in as the group's head; without it the entry under test would be
    // consumed as the head and no card would remain.
    const { model } = setup([{ homeRecommendHotDetailList: [{ imageUrl: '', goType: 1 }, entry] }], bound)
    const [card] = (await model.getHotGoodInfo('p'))[0].homeRecommendHotDetailList
    expect(card).toMatchObject(expected)
  })

  it('reads the phone binding when the answer arrives, not when asked', async () => {
    // Assigned inside the promise executor, which runs synchronously during the postJson call, so
    // it is set by the time getHotGoodInfo returns its pending promise. The exclamation mark tells
    // the compiler so.
    let answer!: (value: unknown) => void
    const session = { bound: false }
    const model = createHomeModel({
      postJson: (() => new Promise((resolve) => (answer = resolve))) as never,
      hasBindAuth: () => session.bound,
      ossHost: OSS,
    })
    const pending = model.getHotGoodInfo('p')
    // The binding changes between question and answer; awaiting pending before this point would
    // hang, as nothing has resolved it yet.
    session.bound = true
    answer([{ homeRecommendHotDetailList: [{ goType: 1 }, goods({ payPrice: undefined })] }])
    // Bound at arrival gives 99 × 0.8 = 79.2; a binding read when asking would have given the
    // guest's list price, 99.
    expect((await pending)[0].homeRecommendHotDetailList[0].payPrice).toBe(79.2)
  })
})
