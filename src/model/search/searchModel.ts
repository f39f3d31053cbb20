import type { KeyValueStorage } from '@/platform/storage'
import type { AbortController } from '@/common/fetchUtils'
import type { ModelServices } from '@/model/models'
import type { GoodsPageAnswer } from '@/shared/wire/catalogue'
import {
  appCatalogueDeps,
  isGoodsListRecord,
  pageSizeOf,
  processGoodsPage,
  type CatalogueDeps,
  type GoodsListRecord,
  type GoodsPage,
} from '../catalogue'
import { searchRequest } from './searchRequests'

/** Storage key of the goods opened from search results: whole records, oldest first, one per `aiId`. */
export const KEY_SEARCH_LIST = 'key-search-list'

/** How many history entries are shown. */
export const SEARCH_HISTORY_SHOWN = 5

export interface SearchModel {
  /** A page of the goods matching the keyword; an empty keyword gives an empty page without asking. */
  searchGood(
    keyword: string,
    handle: AbortController | undefined,
    currPage: number,
    pageSize?: number,
  ): Promise<GoodsPage>
  /** Records an opened goods as the newest history entry. */
  saveSearchHotData(record: GoodsListRecord): Promise<void>
  /** The five newest history entries, newest first. */
  fetchSearchHotData(): GoodsListRecord[]
  /** Forgets the whole history. */
  clearSearchHotData(): void
}

export interface SearchModelDeps extends CatalogueDeps {
  storage(): KeyValueStorage
}

const EMPTY_PAGE: GoodsPage = { currPage: 0, pageSize: 0, totalCount: 0, records: [] }

export function createSearchModel(deps: SearchModelDeps): SearchModel {
  function storedList(): GoodsListRecord[] {
    const stored = deps.storage().get(KEY_SEARCH_LIST)
    // Storage outlives versions and can be edited: a list that is no longer rows reads as no history.
    return Array.isArray(stored) && stored.every(isGoodsListRecord) ? stored : []
  }

  return {
    async searchGood(keyword, handle, currPage, pageSize) {
      if (!keyword) return { ...EMPTY_PAGE, records: [] }
      const answer = await deps.postJson<GoodsPageAnswer>(
        searchRequest(keyword, currPage, pageSizeOf(pageSize), handle),
      )
      return processGoodsPage(answer, deps)
    },
    async saveSearchHotData(record) {
      const list = storedList().filter((entry) => String(entry.aiId) !== String(record.aiId))
      list.push(record)
      deps.storage().set(KEY_SEARCH_LIST, list)
    },
    fetchSearchHotData() {
      return storedList().slice(-SEARCH_HISTORY_SHOWN).reverse()
    },
    clearSearchHotData() {
      deps.storage().remove(KEY_SEARCH_LIST)
    },
  }
}

/** The search model over the app's executor, session and storage. */
export const appSearchModel = (services: ModelServices): SearchModel =>
  createSearchModel({ ...appCatalogueDeps(services), storage: () => services.storage })
