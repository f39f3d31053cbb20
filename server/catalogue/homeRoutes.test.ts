/*
 * Checks the home page answers and the catalogue pictures against a running sandbox server. One
 * sandbox and one API client are set up before the first test and shared by them all, so a test
 * that changes data would be seen by the next. JSON answers come through the client, while
 * pictures are fetched from the /oss/ route and decoded with sharp, so a path in an answer counts
 * only if a real image stands behind it.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GOODS } from './data.ts'
import { DEFAULT_GOODS_PICTURE } from './defaultPictures.ts'
import { catalogueClient, withoutPictures } from './testing.ts'
import { baseToken, startSandbox, type Sandbox } from '../testing.ts'

/**
 * Appended to a picture path as its query. In this OSS syntax m_mfit scales to cover the box and
 * keeps proportions, so a square original comes out at exactly 500 x 500.
 */
const THUMBNAIL = '?x-oss-process=image/resize,w_500,h_500,m_mfit'

let sandbox: Sandbox
let api: ReturnType<typeof catalogueClient>

// The order matters: the token is issued by the sandbox, and the client needs both.
beforeAll(async () => {
  sandbox = await startSandbox()
  api = catalogueClient(sandbox, await baseToken(sandbox))
})
afterAll(() => sandbox.destroy())

async function picture(path: string) {
  const response = await sandbox.app.inject({ method: 'GET', url: `/oss/${path}` })
  // The path is the assertion message, so a failure inside a loop names the picture that is
  // missing.
  expect(response.statusCode, path).toBe(200)
  // sharp needs the undecoded bytes; the string body would corrupt a binary image.
  const { format, width, height } = await sharp(response.rawPayload).metadata()
  return { bytes: response.rawPayload.length, format, width, height }
}

describe('banners and recommended categories', () => {
  it('answers the carousel banners with every jump type and relative pictures', async () => {
    const { status, data } = await api.recommends(0)
    expect(status).toBe(0)
    // Comparing sets ignores order and repeats: each jump type must occur at least once, and no
    // other may.
    expect(new Set(data.map(({ goType }) => goType))).toEqual(new Set([1, 2, 3]))
    expect(data[0]).toEqual({
      id: '1',
      type: 0,
      imageUrl: 'catalogue/home/1.jpg',
      goType: 1,
      goId: '880103',
      goName: '65W超级快充',
      rciName: '',
      sort: 1,
    })
    // For jump type 3 goName holds the address itself. new URL throws on a relative one, which
    // fails the test.
    const websites = data.filter(({ goType }) => goType === 3).map(({ goName }) => new URL(goName))
    // One website with at least two query parameters is enough, which shows that an address with
    // several parameters arrives whole.
    expect(websites.some((url) => /^https?:$/.test(url.protocol) && [...url.searchParams].length > 1)).toBe(
      true,
    )
    for (const banner of data) {
      expect(await picture(banner.imageUrl)).toMatchObject({ format: 'jpeg', width: 750, height: 300 })
    }
  })

  it('answers the tiles with captions, separate from the banners', async () => {
    const { data } = await api.recommends(1)
    expect(data).toHaveLength(8)
    expect(data.map(({ rciName }) => rciName)).toEqual([
      '车载电器',
      '汽车美容',
      '内饰用品',
      '外饰改装',
      '保养配件',
      '安全应急',
      '行车记录仪',
      '新品推荐',
    ])
    expect(data.every(({ type }) => type === 1)).toBe(true)
    expect(data[0]).toMatchObject({ goType: 2, goId: '1001' })
    expect(await picture(data[0]!.imageUrl)).toMatchObject({ width: 200, height: 200 })
  })
})

describe('hot goods', () => {
  it('heads each group with its picture and jump, then its goods with list, member price and discount', async () => {
    const { status, data } = await api.hotGroups()
    expect(status).toBe(0)
    expect(data.map(({ name }) => name)).toEqual(['充电好物', '保养季', '出行安全', '内饰焕新'])
    const [charging, maintenance] = data
    // Entry 0 of the list is the group's own picture and jump; the goods start at index 1, hence
    // the slice(1) below.
    expect(charging!.homeRecommendHotDetailList[0]).toEqual({
      imageUrl: 'catalogue/hot/1.jpg',
      goType: 2,
      goId: '1001',
      aiId: '',
      goName: '车载电器',
    })
    expect(maintenance!.homeRecommendHotDetailList[0]).toMatchObject({ goType: 1, aiId: '883301' })
    expect(charging!.homeRecommendHotDetailList.slice(1)).toHaveLength(6)
    // Index 4 is therefore the fourth goods. Its figures belong together: 29.9 x 0.6656 =
    // 19.90144, which is 19.901 to three decimals.
    expect(charging!.homeRecommendHotDetailList[4]).toEqual({
      aiId: '880104',
      appIcon: 'catalogue/goods/880104/main.jpg',
      goType: 1,
      goName: '曜石 迷你隐藏式车载充电器 双USB',
      price: 29.9,
      discount: 0.6656,
      payPrice: 19.901,
    })
    for (const group of data) {
      expect(await picture(group.homeRecommendHotDetailList[0].imageUrl)).toMatchObject({
        width: 750,
        height: 200,
      })
    }
  })

  it('keeps a goods without a picture with an empty icon', async () => {
    // The request is made inside the callback, while goods 882403 has no pictures. Index 3 is the
    // fourth group.
    const interior = await withoutPictures(sandbox, 882403, async () =>
      (await api.hotGroups()).data[3]!.homeRecommendHotDetailList.slice(1),
    )
    // Still three goods: the one without a picture keeps its place at the end instead of being
    // dropped.
    expect(interior).toHaveLength(3)
    expect(interior.at(-1)).toMatchObject({ aiId: '882403', appIcon: '' })
  })
})

describe('goods pictures', () => {
  it('serves the originals at 800 x 800 and thumbnails that are smaller', async () => {
    const { data } = await api.detail('880101')
    for (const { fileUrl } of data.bannerList) {
      const original = await picture(fileUrl)
      const thumbnail = await picture(fileUrl + THUMBNAIL)
      expect(original).toMatchObject({ format: 'jpeg', width: 800, height: 800 })
      expect(thumbnail).toMatchObject({ format: 'jpeg', width: 500, height: 500 })
      expect(thumbnail.bytes).toBeLessThan(original.bytes)
    }
    for (const { fileUrl } of data.detailList) {
      expect(await picture(fileUrl)).toMatchObject({ width: 800, height: 1000 })
    }
  })

  it('draws every seeded goods a picture of its own, never the default one', async () => {
    // The LEFT JOIN with the kind test in its ON clause keeps goods that have no banner. Counting
    // goods_picture.goods_id then gives 0 for them, where COUNT(*) would give 1.
    const rows = sandbox.app.db
      .prepare(
        `SELECT goods.id, goods.icon, COUNT(goods_picture.goods_id) AS banners FROM goods
         LEFT JOIN goods_picture ON goods_picture.goods_id = goods.id AND goods_picture.kind = 'banner'
         WHERE goods.id IN (${GOODS.map(({ id }) => id).join(', ')}) GROUP BY goods.id`,
      )
      .all() as { id: number; icon: string; banners: number }[]
    expect(rows).toHaveLength(GOODS.length)
    // Comparing the offending rows with an empty list prints them when the test fails.
    expect(rows.filter(({ icon, banners }) => !icon || banners === 0)).toEqual([])
    const placeholder = (await sandbox.app.inject(`/oss/${DEFAULT_GOODS_PICTURE}`)).rawPayload
    for (const { id, icon } of rows) {
      const response = await sandbox.app.inject(`/oss/${icon}`)
      expect(response.statusCode, `goods ${id}`).toBe(200)
      expect(response.rawPayload.equals(placeholder), `goods ${id}`).toBe(false)
    }
  })

  it('has a picture for every third-level category', async () => {
    // Flattens the three-level tree to the icons of its lowest level.
    const icons = (await api.tree()).data.flatMap((top) =>
      top.childrenList.flatMap((second) => second.childrenList.map(({ icon }) => icon)),
    )
    for (const icon of icons) expect(await picture(icon)).toMatchObject({ width: 200, height: 200 })
  })
})
