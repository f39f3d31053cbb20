/*
 * Runs the region source over a small fixed tree and a storage that logs its operations, to pin
 * when a level is fetched, when it comes from the cache and when it is written back. setup ties
 * these together: the fake getAddressData notes each request as country:level:parent before it
 * answers or throws, and the storage log shows the writes. The cases then vary what the cache
 * holds at the start, from nothing through unusable values to lists without the region asked for.
 */
import { createSpyStorage } from '@/common/testing/spyStorage'
import { NET_REQUEST_TIMEOUT, NetError } from '@/common/errors'
import { ADDRESS_CACHE } from './addressConstants'
import type { RegionRecord } from './addressModel'
import { cachedCities, cachedDistricts, createRegionSource, readRegionCache } from './regionCache'

const raw = (areaId: number, areaName: string) => ({ areaId, areaCode: String(areaId), areaName })
const ZJ = raw(330000, '浙江省')
const HZ = raw(330100, '杭州市')
const XH = raw(330106, '西湖区')

/** Backend answers by level and parent. */
const TREE: Record<string, ReturnType<typeof raw>[]> = {
  '1:': [ZJ, raw(110000, '北京市')],
  '2:330000': [HZ],
  '3:330100': [XH],
  '2:710000': [],
}

function setup(initial: Record<string, unknown> = {}, fail?: unknown) {
  const storage = createSpyStorage(initial)
  const calls: string[] = []
  const source = createRegionSource({
    storage,
    // The province level has no parent, so its request is noted as CN:1: and looked up in TREE as
    // 1:. A key that TREE lacks, such as 2:440000, answers with an empty list.
    async getAddressData(country, level, parentId) {
      calls.push(`${country}:${level}:${parentId ?? ''}`)
      if (fail) throw fail
      return TREE[`${level}:${parentId ?? ''}`] ?? []
    },
  })
  const writes = () => storage.ops.filter(([op, key]) => op === 'set' && key === ADDRESS_CACHE).length
  return { storage, calls, source, writes }
}

describe('region cache', () => {
  it('a fresh device fetches each level once; the same path again comes from the cache', async () => {
    const { source, calls, storage } = setup()
    const walk = async () => {
      const [province] = await source.provinces()
      const [city] = await source.cities(province)
      const [district] = await source.districts(province, city)
      return [province, city, district]
    }
    const path = [
      ['330000', '浙江省'],
      ['330100', '杭州市'],
      ['330106', '西湖区'],
    ]
    expect((await walk()).map((r) => [r.id, r.name])).toEqual(path)
    expect(calls).toEqual(['CN:1:', 'CN:2:330000', 'CN:3:330100'])
    expect((await walk()).map((r) => [r.id, r.name])).toEqual(path)
    // Still the three calls of the first walk: the second one finds 330000 and 330100 by areaId in
    // the stored list and takes their childrenList.
    expect(calls).toHaveLength(3)

    const cache = readRegionCache(storage)
    expect(cache[0].childrenList?.[0].childrenList?.[0]).toMatchObject({ id: '330106', name: '西湖区' })
  })

  it.each([[''], [{}], ['not a list'], [[]], [[{ areaId: '330000', name: '浙江' }]], [[null]]])(
    'a cache holding %j counts as empty',
    async (cache) => {
      const { source, calls } = setup({ [ADDRESS_CACHE]: cache })
      await source.provinces()
      // One bad entry voids the whole list: the areaId that is text and the null both fail the
      // region check, so the provinces are fetched as if nothing were kept.
      expect(calls).toEqual(['CN:1:'])
    },
  )

  it('a province the cache does not hold is fetched and left out of the cache', async () => {
    const cached: RegionRecord[] = [{ ...ZJ, id: '330000', name: '浙江省' }]
    const { source, calls, writes } = setup({ [ADDRESS_CACHE]: cached })
    const other = { ...raw(440000, '广东省') }
    await source.cities(other)
    await source.cities(other)
    expect(calls).toEqual(['CN:2:440000', 'CN:2:440000'])
    // storeCities looks for 440000 among the cached provinces, finds none and returns before its
    // set, so the second call has to fetch again.
    expect(writes()).toBe(0)
  })

  it('an empty cache stores no city list', async () => {
    const { source, writes } = setup()
    await source.cities(ZJ)
    expect(writes()).toBe(0)
  })

  it('an empty childrenList is fetched again; districts of a city the cache lacks are not stored', async () => {
    const cached: RegionRecord[] = [{ ...ZJ, childrenList: [] }]
    const { source, calls, storage } = setup({ [ADDRESS_CACHE]: cached })
    const cities = await source.cities(ZJ)
    expect(calls).toEqual(['CN:2:330000'])
    // The fetched cities replaced the empty childrenList of the cached province and were written
    // back with the whole cache.
    expect(cachedCities(readRegionCache(storage), ZJ)).toEqual(cities)

    const stranger = raw(330200, '宁波市')
    await source.districts(ZJ, stranger)
    // The cached province holds only 330100, so the lookup of 330200 ends in null, which means
    // fetch.
    expect(cachedDistricts(readRegionCache(storage), ZJ, stranger)).toBeNull()
  })

  it('a province without cities gives an empty list and keeps asking', async () => {
    const TW = raw(710000, '台湾省')
    const { source, calls } = setup({ [ADDRESS_CACHE]: [TW] })
    expect(await source.cities(TW)).toEqual([])
    await source.cities(TW)
    // An empty childrenList counts as a miss, not as a known answer, so the second call goes to
    // the backend too.
    expect(calls).toHaveLength(2)
  })

  it('a failed level is passed on and nothing is cached', async () => {
    const failure = NetError.of(NET_REQUEST_TIMEOUT)
    const { source, writes } = setup({}, failure)
    await expect(source.provinces()).rejects.toBe(failure)
    expect(writes()).toBe(0)
  })
})
