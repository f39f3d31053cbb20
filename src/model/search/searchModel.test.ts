/*
 * Runs the search model against a spy storage and a fake `postJson`, so both the request sent and
 * the stored history can be inspected. `setup` builds a fresh model for each case, with the
 * backend's answer, the bound state and any earlier history as its inputs. The history cases write
 * through the model and then read both the raw storage and the shown list, since the two differ in
 * order and length.
 */
import { describe, expect, it, vi } from 'vitest'
import { AbortController, type RequestParams } from '@/common/fetchUtils'
import { createSpyStorage } from '@/common/testing/spyStorage'
import type { GoodsListRecord } from '../catalogue'
import { createSearchModel, KEY_SEARCH_LIST } from './searchModel'

const OSS = 'https://oss.example.com/'

/**
 * `stored` left undefined means the key is absent, which is a different case from a stored value
 * of the wrong shape.
 */
function setup(answer: unknown = { totalCount: 0, records: [] }, bound = false, stored?: unknown) {
  const storage = createSpyStorage(stored === undefined ? {} : { [KEY_SEARCH_LIST]: stored })
  const postJson = vi.fn(async (_params: RequestParams): Promise<unknown> => answer)
  const model = createSearchModel({
    postJson: postJson as never,
    hasBindAuth: () => bound,
    ossHost: OSS,
    goodsDefault: 'default.jpg',
    // The same instance on every call, so the tests see what the model wrote.
    storage: () => storage,
  })
  return { model, postJson, storage }
}

const record = (aiId: number): GoodsListRecord => ({
  aiId: String(aiId),
  name: `商品${aiId}`,
  icon: `${OSS}g/${aiId}.jpg`,
  retailPrice: 10,
  guidePrice: 12,
  supplierStockStatus: 1,
})

describe('searchGood', () => {
  it('sends the keyword with the page and the handle, and processes the records', async () => {
    const { model, postJson } = setup(
      {
        totalCount: 1,
        records: [{ aiId: '7', name: '玻璃水', icon: '', retailPrice: 8.8, guidePrice: 9.9 }],
      },
      true,
    )
    const handle = new AbortController()
    const page = await model.searchGood('玻璃水', handle, 3)
    const [params] = postJson.mock.calls[0]
    expect(params.urlPath).toBe('apt/v1/retailerProductFrontend/searchRetailerProduct')
    // No page size was passed, so 15 comes from `pageSizeOf`.
    expect(params.requestData).toEqual({ currPage: 3, entity: { keyword: '玻璃水' }, pageSize: 15 })
    expect(params.abortController).toBe(handle)
    expect(page.records[0]).toMatchObject({ icon: 'default.jpg', retailPrice: 8.8, guidePrice: 9.9 })
  })

  it('answers an empty keyword with an empty page and sends nothing', async () => {
    const { model, postJson } = setup()
    // Page 1 was asked for, yet the answer carries `currPage` 0: the fixed empty page is returned,
    // not an echo of the arguments.
    await expect(model.searchGood('', undefined, 1)).resolves.toEqual({
      currPage: 0,
      pageSize: 0,
      totalCount: 0,
      records: [],
    })
    expect(postJson).not.toHaveBeenCalled()
  })
})

describe('search history', () => {
  it('keeps every opened goods once, the newest last, and shows the five newest first', async () => {
    const { model, storage } = setup()
    for (const id of [1, 2, 3, 4, 5, 6]) await model.saveSearchHotData(record(id))
    // Goods 2 is opened again under a new name: its old row is filtered out and the new one
    // appended, which moves it from second place to last.
    await model.saveSearchHotData({ ...record(2), name: '商品2 新名' })

    const stored = storage.get(KEY_SEARCH_LIST) as GoodsListRecord[]
    expect(stored.map((r) => r.aiId)).toEqual(['1', '3', '4', '5', '6', '2'])
    // The record is kept whole, as last opened.
    expect(stored[5]).toEqual({ ...record(2), name: '商品2 新名' })
    // The last five of the six rows are 3, 4, 5, 6, 2, then reversed. Goods 1 drops out of view
    // but stays stored.
    expect(model.fetchSearchHotData().map((r) => r.aiId)).toEqual(['2', '6', '5', '4', '3'])
  })

  it.each([
    ['nothing stored', undefined, []],
    ['fewer than five', [record(1), record(2)], ['2', '1']],
    ['something that is no list', { aiId: 1 }, []],
    ['a list of something other than goods rows', [record(1), { aiId: 2 }, null], []],
  ])('reads %s', (_label, stored, expected) => {
    // Passing undefined lets the default answer apply. In the last row one bad entry is enough to
    // discard the whole list, including the valid goods 1.
    const { model } = setup(undefined, false, stored)
    expect(model.fetchSearchHotData().map((r) => r.aiId)).toEqual(expected)
  })

  it('clearing removes the storage key', async () => {
    const { model, storage } = setup(undefined, false, [record(1)])
    model.clearSearchHotData()
    // The exact list of operations shows that the key is removed and not overwritten with an empty
    // list.
    expect(storage.ops).toEqual([['remove', KEY_SEARCH_LIST]])
    expect(model.fetchSearchHotData()).toEqual([])
  })

  it('fails when the list cannot be written', async () => {
    const { model, storage } = setup()
    // The write throws synchronously, but the save is async, so the caller sees a rejected
    // promise.
    storage.set = () => {
      throw new Error('QuotaExceededError')
    }
    await expect(model.saveSearchHotData(record(1))).rejects.toThrow('QuotaExceededError')
  })
})
