import { appModel } from '@/app/models'
import { ALL_CATEGORY_DETAILS, CATEGORY_DETAILS } from '@/common/endpoints'
import type { AbortController } from '@/common/fetchUtils'
import { isRecord } from '@/common/util'
import {
  appCatalogueDeps,
  pageSizeOf,
  picturesOf,
  processGoodsPage,
  type CatalogueDeps,
  type GoodsPage,
} from '../catalogue'

/** A category of the tree; sub-categories have the same shape. */
export interface CategoryRecord {
  id: string | number
  name: string
  icon: string
  childrenList: CategoryRecord[]
  [member: string]: unknown
}

/** A top-level category of the left pane. */
export interface CategoryTab extends CategoryRecord {
  active: boolean
}

export interface CategoryModel {
  getCategoryList(): Promise<CategoryTab[]>
  getAllCategoryDetailList(): Promise<CategoryRecord[]>
  getCategoryDetailList(
    id: string | number,
    handle: AbortController | undefined,
    currPage: number,
    pageSize?: number,
  ): Promise<GoodsPage>
}

const childrenOf = (record: Record<string, unknown>): Record<string, unknown>[] =>
  Array.isArray(record.childrenList) ? record.childrenList.filter(isRecord) : []

export function createCategoryModel(deps: CatalogueDeps): CategoryModel {
  const pictures = picturesOf(deps)

  // The tabs and the panes come from one answer: calls made while it is on its way share the request.
  let inFlight: Promise<Record<string, unknown>[]> | undefined
  function tree(): Promise<Record<string, unknown>[]> {
    if (!inFlight) {
      const request = deps.postJson({ urlPath: ALL_CATEGORY_DETAILS, requestData: {} })
      inFlight = request.then((answer) => (Array.isArray(answer) ? answer.filter(isRecord) : []))
      const settled = () => (inFlight = undefined)
      inFlight.then(settled, settled)
    }
    return inFlight
  }

  // Below the top level every picture is shown; the top level's are not.
  const withPictures = (record: Record<string, unknown>): CategoryRecord =>
    ({
      ...record,
      icon: pictures.goods(record.icon),
      childrenList: childrenOf(record).map(withPictures),
    }) as CategoryRecord

  return {
    async getCategoryList() {
      return (await tree()).map((record, index) => ({ ...record, active: index === 0 }) as CategoryTab)
    },
    async getAllCategoryDetailList() {
      return (await tree()).map(
        (record) => ({ ...record, childrenList: childrenOf(record).map(withPictures) }) as CategoryRecord,
      )
    },
    async getCategoryDetailList(id, handle, currPage, pageSize) {
      const answer = await deps.postJson({
        urlPath: CATEGORY_DETAILS,
        requestData: { currPage, pageSize: pageSizeOf(pageSize), entity: { id } },
        abortController: handle,
      })
      return processGoodsPage(answer, deps)
    },
  }
}

const model = appModel((services) => createCategoryModel(appCatalogueDeps(services)))

/** The top-level categories, the first one active. */
export const getCategoryList = () => model().getCategoryList()
/** The whole tree, pictures below the top level made absolute. */
export const getAllCategoryDetailList = () => model().getAllCategoryDetailList()
/** A page of a category's goods, with the price this shopper sees. */
export const getCategoryDetailList: CategoryModel['getCategoryDetailList'] = (
  id,
  handle,
  currPage,
  pageSize,
) => model().getCategoryDetailList(id, handle, currPage, pageSize)
