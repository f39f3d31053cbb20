/*
 * Calls the catalogue endpoints of one sandbox, started once and shared by these tests, through a
 * client that holds a valid base token. Expected values come partly from literals and partly from
 * CATEGORIES and GOODS, so a change to the demo catalogue can break tests here without any change
 * to the server. The last group posts its requests directly, because there the token and the body
 * themselves are under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CATEGORIES, GOODS } from './data.ts'
import { catalogueClient, ENDPOINTS, withoutPictures } from './testing.ts'
import { baseToken, startSandbox, type Sandbox } from '../testing.ts'

let sandbox: Sandbox
let api: ReturnType<typeof catalogueClient>

beforeAll(async () => {
  sandbox = await startSandbox()
  api = catalogueClient(sandbox, await baseToken(sandbox))
})
afterAll(() => sandbox.destroy())

const CHARGERS = 10010101

describe('category tree', () => {
  it('lists the six top-level categories, each with second- and third-level ones', async () => {
    const { status, data } = await api.tree()
    expect(status).toBe(0)
    expect(data.map(({ name }) => name)).toEqual([
      '车载电器',
      '汽车美容',
      '内饰用品',
      '外饰改装',
      '保养配件',
      '安全应急',
    ])
    // Walks all three levels and checks that every child names its parent; the second level has an
    // empty icon, the third a picture path and no children.
    for (const top of data) {
      expect(top.childrenList.length).toBeGreaterThan(0)
      for (const second of top.childrenList) {
        expect(second).toMatchObject({ parentId: top.id, level: 2, icon: '' })
        expect(second.childrenList.length).toBeGreaterThan(0)
        for (const third of second.childrenList) {
          expect(third).toMatchObject({ parentId: second.id, level: 3, childrenList: [] })
          // Relative, as the backend sends it: the client puts the object-storage address in front.
          expect(third.icon).toMatch(/^catalogue\/category\/\d+\.jpg$/)
        }
      }
    }
    // Ids go out as strings though the data holds numbers, and an id extends that of its parent by
    // two digits: 1001, 100101, 10010101.
    expect(data[0]!.childrenList[0]!.childrenList[0]).toEqual({
      id: String(CHARGERS),
      parentId: '100101',
      name: '车载充电器',
      icon: `catalogue/category/${CHARGERS}.jpg`,
      level: 3,
      sort: 1,
      childrenList: [],
    })
  })
})

describe('category goods', () => {
  it('pages a category by 15 with the total, leaving out goods taken off sale', async () => {
    const first = await api.categoryGoods(String(CHARGERS), 1)
    expect(first.status).toBe(0)
    expect(first.data).toMatchObject({ totalCount: 17, currPage: 1, pageSize: 15, totalPage: 2 })
    expect(first.data.records).toHaveLength(15)
    expect(first.data.records[0]).toEqual({
      id: '880101',
      name: '途卡 双口快充车载充电器 QC3.0 点烟器一拖二',
      icon: 'catalogue/goods/880101/main.jpg',
      retailPrice: 39.9,
      guidePrice: 49.9,
      supplierStockStatus: 1,
    })

    const last = await api.categoryGoods(CHARGERS, 2)
    expect(last.data.records.map(({ id }) => id)).toEqual(['880117', '880118'])
    const ids = [...first.data.records, ...last.data.records].map(({ id }) => id)
    // 15 + 2 ids with 17 distinct ones show that no goods is on both pages.
    expect(new Set(ids).size).toBe(17)
    expect(ids).not.toContain('880115')

    expect((await api.categoryGoods(CHARGERS, 3)).data).toMatchObject({ records: [], totalCount: 17 })
  })

  it('shows stock states and exact prices as stored', async () => {
    const records = [
      ...(await api.categoryGoods(CHARGERS, 1)).data.records,
      ...(await api.categoryGoods(10010203)).data.records,
    ]
    const byId = Object.fromEntries(records.map((record) => [record.id, record]))
    // 19.901 has a third decimal, so rounding to whole fen anywhere on the way would show here as
    // 19.9.
    expect(byId['880104']).toMatchObject({ retailPrice: 19.901, guidePrice: 29.9 })
    expect(byId['880105']).toMatchObject({ supplierStockStatus: 0 })
    expect(byId['880602']).toMatchObject({ supplierStockStatus: 2 })
  })

  it('takes a higher category as all goods below it, and an unknown one as empty', async () => {
    // Ids are built by level, so the prefix 1001 selects the goods in all leaves below that
    // top-level category.
    const electronics = GOODS.filter((goods) => String(goods.categoryId).startsWith('1001') && goods.onSale)
    expect((await api.categoryGoods(1001, 1, 100)).data.totalCount).toBe(electronics.length)
    expect((await api.categoryGoods(10030302)).data).toMatchObject({
      records: [],
      totalCount: 0,
      totalPage: 0,
    })
    expect((await api.categoryGoods(99999999)).data).toMatchObject({ records: [], totalCount: 0 })
  })
})

describe('search', () => {
  // Asks for up to 100 hits at once and checks that the page holds the whole total, so the
  // returned ids are the complete result in server order. A keyword with more than 100 hits would
  // fail here rather than compare a part.
  const ids = async (keyword: string) => {
    const { status, data } = await api.search(keyword, 1, 100)
    expect(status).toBe(0)
    expect(data.records).toHaveLength(data.totalCount)
    return data.records.map(({ aiId }) => aiId)
  }

  // All words of a keyword must match, so 途卡 narrows the two hits of 逆变器 to one. The wildcards of
  // SQL LIKE have to count as plain text: QC3_0 would find 880101, whose name has QC3.0, if the
  // underscore stood for any character, and a lone % would find everything. Control characters
  // separate words as blanks do, and a keyword left with no word finds nothing instead of all
  // goods.
  it.each([
    ['a Chinese substring of names', '逆变器', ['880301', '880302']],
    ['Latin letters in any case', 'led', ['883001', '883002', '883101', '884602']],
    ['Latin letters in any case', 'LeD', ['883001', '883002', '883101', '884602']],
    ['a third-level category word', '拖车绳', ['884501']],
    ['every word of several', '途卡 逆变器', ['880301']],
    ['"%" literally', '50%', ['883501']],
    ['"%" alone literally', '%', ['883501']],
    ['"_" literally', 'QC3_0', []],
    ['nothing for blanks', '   ', []],
    ['nothing for a NUL', '\u0000', []],
    ['nothing for control characters', '\u0001\u001f\u007f', []],
    ['the words around a NUL', 'led\u0000', ['883001', '883002', '883101', '884602']],
    ['the words around a tab or line break', '途卡\t逆变器\n', ['880301']],
  ])('matches %s: %j', async (_case, keyword, expected) => {
    expect(await ids(keyword)).toEqual(expected)
  })

  it('matches a top-level category word, leaving out goods off sale', async () => {
    const topIds = new Set(
      CATEGORIES.find(({ name }) => name === '安全应急')!.children.flatMap((sub) =>
        sub.children.map(({ id }) => id),
      ),
    )
    const expected = GOODS.filter((goods) => topIds.has(goods.categoryId) && goods.onSale).map(({ id }) =>
      String(id),
    )
    // The fixed count keeps the comparison from passing on two empty lists. The order counts too:
    // hits must come in the order of GOODS.
    expect(expected).toHaveLength(12)
    expect(await ids('安全应急')).toEqual(expected)
  })

  it('pages the results by 15', async () => {
    const first = await api.search('充电', 1)
    expect(first.data).toMatchObject({ totalCount: 23, currPage: 1, pageSize: 15, totalPage: 2 })
    expect(first.data.records).toHaveLength(15)
    // Both lists are sorted, so only the set of keys counts. A search hit carries its id as aiId,
    // where a category record has id.
    expect(Object.keys(first.data.records[0]!).sort()).toEqual(
      ['aiId', 'guidePrice', 'icon', 'name', 'retailPrice', 'supplierStockStatus'].sort(),
    )
    const second = await api.search('充电', 2)
    expect(second.data.records).toHaveLength(8)
    expect(second.data.records.map(({ aiId }) => aiId)).not.toContain(first.data.records[14]!.aiId)
  })
})

describe('goods detail', () => {
  it('answers the goods page record with pictures, parameters, prices and stock status', async () => {
    // toEqual compares the whole answer, so an additional field fails the test as well. The icon
    // is the same file as the first banner.
    expect(await api.detail('880101')).toEqual({
      status: 0,
      data: {
        id: '880101',
        name: '途卡 双口快充车载充电器 QC3.0 点烟器一拖二',
        icon: 'catalogue/goods/880101/main.jpg',
        retailPrice: 39.9,
        guidePrice: 49.9,
        supplierStockStatus: 1,
        bannerList: [
          { fileUrl: 'catalogue/goods/880101/main.jpg' },
          { fileUrl: 'catalogue/goods/880101/view-2.jpg' },
          { fileUrl: 'catalogue/goods/880101/view-3.jpg' },
        ],
        detailList: [
          { fileUrl: 'catalogue/goods/880101/detail-1.jpg' },
          { fileUrl: 'catalogue/goods/880101/detail-2.jpg' },
        ],
        attrMap: {
          品牌: '途卡',
          型号: 'TK-C201',
          输入电压: '12V/24V',
          输出功率: '36W',
          接口: 'USB-A×2',
          适用车型: '12V/24V车型通用',
        },
      },
      errorMsg: '',
    })
  })

  it('takes the id as a number too', async () => {
    expect((await api.detail(882901)).data).toMatchObject({
      id: '882901',
      retailPrice: 10.001,
      guidePrice: 12.9,
    })
  })

  // Parameters come as an object or as a list of name and value, depending on the goods, and an
  // empty value is kept.
  it.each([
    ['out of stock', '880105', { supplierStockStatus: 0 }],
    ['no longer supplied', '880602', { supplierStockStatus: 2 }],
    ['without pictures', '882403', { icon: '', bannerList: [], detailList: [] }],
    [
      'with parameters as a list',
      '880109',
      { attrMap: expect.arrayContaining([{ name: '品牌', value: '途卡' }]) },
    ],
    ['with an empty parameter value', '880107', { attrMap: expect.objectContaining({ 颜色: '' }) }],
  ])('answers a goods %s', async (_case, id, expected) => {
    // The branch hangs on the title of the row: renamed, the case would run without
    // withoutPictures and find the pictures that the seed gives 882403.
    const answer =
      _case === 'without pictures'
        ? await withoutPictures(sandbox, Number(id), () => api.detail(id))
        : await api.detail(id)
    expect(answer.status).toBe(0)
    expect(answer.data).toMatchObject(expected)
  })

  // 5001 also covers an id that exists only as a category; 5002 is kept for goods that exist but
  // are off sale.
  it.each([
    ['an unknown goods', '999999', 5001, '该商品不存在'],
    ['a category id', String(CHARGERS), 5001, '该商品不存在'],
    ['a goods taken off sale', '880115', 5002, '该商品已下架'],
  ])('fails for %s', async (_case, id, status, errorMsg) => {
    expect(await api.detail(id)).toEqual({ status, data: null, errorMsg })
  })
})

describe('every catalogue endpoint', () => {
  // Bodies that fit their endpoints, so a refusal can only come from the token.
  const calls: [string, object][] = [
    [ENDPOINTS.GOODS_CATEGORY, { type: 0 }],
    [ENDPOINTS.HOT_GOODS, {}],
    [ENDPOINTS.ALL_CATEGORY_DETAILS, {}],
    [ENDPOINTS.CATEGORY_DETAILS, { currPage: 1, pageSize: 15, entity: { id: CHARGERS } }],
    [ENDPOINTS.SEARCH_GOOD, { currPage: 1, pageSize: 15, entity: { keyword: '充电' } }],
    [ENDPOINTS.CAR_GOOD_DETAIL, { id: '880101' }],
  ]

  it.each(calls)('needs a live token: %s', async (url, body) => {
    for (const token of ['', 'not-a-token']) {
      expect(await sandbox.post(url, body, token)).toEqual({
        status: 2000,
        data: null,
        errorMsg: '用户认证票据缺失或者已失效',
      })
    }
  })

  // Each row breaks one rule, and the message has to name the path of that field. Pages start at
  // 1, the page size ends at 100 and 51 characters are too long for a keyword. Without an entity
  // the path stops at entity.
  it.each([
    [ENDPOINTS.GOODS_CATEGORY, { type: 2 }, 'type'],
    [ENDPOINTS.GOODS_CATEGORY, {}, 'type'],
    [ENDPOINTS.CATEGORY_DETAILS, { currPage: 0, pageSize: 15, entity: { id: 1 } }, 'currPage'],
    [ENDPOINTS.CATEGORY_DETAILS, { currPage: 1, pageSize: 0, entity: { id: 1 } }, 'pageSize'],
    [ENDPOINTS.CATEGORY_DETAILS, { currPage: 1, pageSize: 101, entity: { id: 1 } }, 'pageSize'],
    [ENDPOINTS.CATEGORY_DETAILS, { currPage: 1, pageSize: 15 }, 'entity'],
    [ENDPOINTS.CATEGORY_DETAILS, { currPage: 1, pageSize: 15, entity: { id: '1 OR 1=1' } }, 'entity.id'],
    [ENDPOINTS.SEARCH_GOOD, { currPage: 1, pageSize: 15, entity: {} }, 'entity.keyword'],
    [
      ENDPOINTS.SEARCH_GOOD,
      { currPage: 1, pageSize: 15, entity: { keyword: '充'.repeat(51) } },
      'entity.keyword',
    ],
    [ENDPOINTS.CAR_GOOD_DETAIL, {}, 'id'],
    [ENDPOINTS.CAR_GOOD_DETAIL, { id: 1.5 }, 'id'],
    [ENDPOINTS.CAR_GOOD_DETAIL, { id: '-1' }, 'id'],
  ])('refuses %s with %j, naming %s', async (url, body, field) => {
    const token = await baseToken(sandbox)
    expect(await sandbox.post(url, body, token)).toEqual({
      status: 400,
      data: null,
      errorMsg: `参数错误: ${field}`,
    })
  })
})
