// The region picker's levels, each fetched from the backend once per device and kept under ADDRESS_CACHE:
// the province list, a province's cities as its childrenList, a city's districts as its childrenList.
import type { KeyValueStorage } from '@/platform/storage'
import { isRecord } from '@/common/util'
import { ADDRESS_CACHE, COUNTRY_CODE_CN, REGION_LEVEL } from './addressConstants'
import type { RegionListAnswer } from '@/shared/wire/address'
import type { RegionRecord } from './addressModel'

type Region = Pick<RegionRecord, 'areaId'>

const isRegionRecord = (value: unknown): value is RegionRecord =>
  isRecord(value) &&
  typeof value.areaId === 'number' &&
  typeof value.areaCode === 'string' &&
  typeof value.areaName === 'string'

/** The cached province list; [] when there is none, or when what is kept is no longer regions. */
export function readRegionCache(storage: KeyValueStorage): RegionRecord[] {
  const cache = storage.get(ADDRESS_CACHE)
  return Array.isArray(cache) && cache.every(isRegionRecord) ? cache : []
}

/** Each record with the picker's `id` (= areaCode) and `name` (= areaName). */
export function withIdAndName(list: RegionListAnswer): RegionRecord[] {
  // An answer that is no list offers nothing to choose.
  if (!Array.isArray(list)) return []
  return list.map((r) => ({ ...r, id: r.areaCode, name: r.areaName }))
}

const findIn = (list: RegionRecord[] | undefined, region: Region) =>
  list?.find((r) => r.areaId === region.areaId)

const nonEmpty = (list: RegionRecord[] | undefined) => (list && list.length > 0 ? list : null)

/** The cached cities of `province`, or null when they must be fetched. */
export function cachedCities(cache: RegionRecord[], province: Region): RegionRecord[] | null {
  return nonEmpty(findIn(cache, province)?.childrenList)
}

/** The cached districts of `city` in `province`, or null when they must be fetched. */
export function cachedDistricts(
  cache: RegionRecord[],
  province: Region,
  city: Region,
): RegionRecord[] | null {
  return nonEmpty(findIn(findIn(cache, province)?.childrenList, city)?.childrenList)
}

/** Keeps `cities` under their province, when the cache holds it; writes the whole cache back. */
export function storeCities(
  storage: KeyValueStorage,
  cache: RegionRecord[],
  province: Region,
  cities: RegionRecord[],
): boolean {
  const cached = findIn(cache, province)
  if (!cached) return false
  cached.childrenList = cities
  storage.set(ADDRESS_CACHE, cache)
  return true
}

/** Keeps `districts` under their city, when the cache holds province and city; writes the whole cache back. */
export function storeDistricts(
  storage: KeyValueStorage,
  cache: RegionRecord[],
  province: Region,
  city: Region,
  districts: RegionRecord[],
): boolean {
  const cached = findIn(findIn(cache, province)?.childrenList, city)
  if (!cached) return false
  cached.childrenList = districts
  storage.set(ADDRESS_CACHE, cache)
  return true
}

export interface RegionSourceDeps {
  storage: KeyValueStorage
  getAddressData(countryCode: string, level: number, parentId?: number): Promise<RegionListAnswer>
}

/** The three levels, from the cache when it has them, otherwise from the backend and then into the cache. */
export function createRegionSource({ storage, getAddressData }: RegionSourceDeps) {
  return {
    async provinces(): Promise<RegionRecord[]> {
      const cache = readRegionCache(storage)
      if (cache.length > 0) return cache
      const list = withIdAndName(await getAddressData(COUNTRY_CODE_CN, REGION_LEVEL.PROVINCE))
      storage.set(ADDRESS_CACHE, list)
      return list
    },

    async cities(province: Region): Promise<RegionRecord[]> {
      const hit = cachedCities(readRegionCache(storage), province)
      if (hit) return hit
      const list = withIdAndName(await getAddressData(COUNTRY_CODE_CN, REGION_LEVEL.CITY, province.areaId))
      // Read again: another level may have been written while this one was on its way.
      storeCities(storage, readRegionCache(storage), province, list)
      return list
    },

    async districts(province: Region, city: Region): Promise<RegionRecord[]> {
      const hit = cachedDistricts(readRegionCache(storage), province, city)
      if (hit) return hit
      const list = withIdAndName(await getAddressData(COUNTRY_CODE_CN, REGION_LEVEL.DISTRICT, city.areaId))
      storeDistricts(storage, readRegionCache(storage), province, city, list)
      return list
    },
  }
}

export type RegionSource = ReturnType<typeof createRegionSource>
