import type { ModelServices } from '@/model/models'
import { CATEGORY_DETAILS } from '@/common/endpoints'
import type { AbortController } from '@/common/fetchUtils'
import { isRecord } from '@/common/util'
import type {
  CategoryGoodsBody,
  CategoryRecord as CategoryAnswer,
  CategoryTreeAnswer,
  GoodsPageAnswer,
} from '@/shared/wire/catalogue'
import {
  appCatalogueDeps,
  pageSizeOf,
  picturesOf,
  processGoodsPage,
  type CatalogueDeps,
  type GoodsPage,
} from '../catalogue'
import { categoryTreeRequest } from './categoryRequests'

/** A category of the tree; sub-categories have the same shape. */
export interface CategoryRecord extends Omit<CategoryAnswer, 'childrenList'> {
  childrenList: CategoryRecord[]
}

/** A top-level category of the left pane, as the tree answered it. */
export interface CategoryTab extends CategoryAnswer {
  active: boolean
}

export interface CategoryModel {
  /** The top-level categories, the first one active. */
  getCategoryList(): Promise<CategoryTab[]>
  /** The whole tree, pictures below the top level made absolute. */
  getAllCategoryDetailList(): Promise<CategoryRecord[]>
  /** A page of a category's goods, with the price this shopper sees. */
  getCategoryDetailList(
    id: string | number,
    handle: AbortController | undefined,
    currPage: number,
    pageSize?: number,
  ): Promise<GoodsPage>
}

const childrenOf = (record: CategoryAnswer): CategoryAnswer[] =>
  Array.isArray(record.childrenList) ? record.childrenList.filter(isRecord) : []

export function createCategoryModel(deps: CatalogueDeps): CategoryModel {
  const pictures = picturesOf(deps)

  // The tabs and the panes come from one answer: calls made while it is on its way share the request.
  let inFlight: Promise<CategoryAnswer[]> | undefined
  function tree(): Promise<CategoryAnswer[]> {
    if (!inFlight) {
      const request = deps.postJson<CategoryTreeAnswer>(categoryTreeRequest())
      inFlight = request.then((answer) => (Array.isArray(answer) ? answer.filter(isRecord) : []))
      const settled = () => (inFlight = undefined)
      inFlight.then(settled, settled)
    }
    return inFlight
  }

  // Below the top level every picture is shown; the top level's are not.
  const withPictures = (record: CategoryAnswer): CategoryRecord => ({
    ...record,
    icon: pictures.goods(record.icon),
    childrenList: childrenOf(record).map(withPictures),
  })

  return {
    async getCategoryList() {
      return (await tree()).map((record, index) => ({ ...record, active: index === 0 }))
    },
    async getAllCategoryDetailList() {
      return (await tree()).map((record) => ({
        ...record,
        childrenList: childrenOf(record).map(withPictures),
      }))
    },
    async getCategoryDetailList(id, handle, currPage, pageSize) {
      const answer = await deps.postJson<GoodsPageAnswer>({
        urlPath: CATEGORY_DETAILS,
        requestData: { currPage, pageSize: pageSizeOf(pageSize), entity: { id } } satisfies CategoryGoodsBody,
        abortController: handle,
      })
      return processGoodsPage(answer, deps)
    },
  }
}

/** The category model over the app's executor and session. */
export const appCategoryModel = (services: ModelServices): CategoryModel =>
  createCategoryModel(appCatalogueDeps(services))
