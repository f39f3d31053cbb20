import type { ModelServices } from '@/model/models'
import { createLogger } from '@/common/log'
import { ceilPrice } from '@/common/util'
import { TYPE_CATEGORY, TYPE_DETAILS } from '@/model/jumpTypes'
import { isRecord } from '@/common/util'
import type {
  HotEntry as HotEntryAnswer,
  HotGroupListAnswer,
  HotGroupRecord as HotGroupAnswer,
  RecommendBody,
  RecommendListAnswer,
  RecommendRecord as RecommendAnswer,
} from '@/shared/wire/catalogue'
import { appCatalogueDeps, picturesOf, type CatalogueDeps } from '../catalogue'
import { hotGoodsRequest, recommendRecords, recommendRequest, RECOMMEND_TYPE } from './homeRequests'

/** A carousel banner (type 0) or a recommended-category tile (type 1). */
export type RecommendRecord = RecommendAnswer

/** An entry of a hot-goods group: the first describes the group, the others are its goods. */
export type HotEntry = HotEntryAnswer

/** The group picture and its jump, taken from the group's first entry. */
export interface GroupeDetail {
  groupImgUrl?: string
  goType?: number
  goodId?: string | number
  goName?: string
}

export interface HotGroup extends HotGroupAnswer {
  groupeDetail: GroupeDetail
  /** The group's goods, each with its absolute `imageUrl`. */
  homeRecommendHotDetailList: HotEntry[]
}

export interface HomeModel {
  /** Carousel banners, pictures made absolute. */
  getSwiperInfo(pageId: string): Promise<RecommendRecord[]>
  /** Recommended-category tiles, pictures made absolute. */
  getCategoryInfo(pageId: string): Promise<RecommendRecord[]>
  /** Hot-goods groups: the group picture and jump in `groupeDetail`, the goods with the price this shopper sees. */
  getHotGoodInfo(pageId: string): Promise<HotGroup[]>
}

const log = createLogger('homeModel')

// Where a list is asked for, anything else answers none.
const listOf = <T>(answer: readonly T[] | undefined): T[] => (Array.isArray(answer) ? answer : [])
const isSet = (amount: unknown) => amount !== undefined && amount !== null && amount !== '' && amount !== 0

export function createHomeModel(deps: CatalogueDeps): HomeModel {
  const pictures = picturesOf(deps)

  async function recommends(type: RecommendBody['type'], pageId: string): Promise<RecommendRecord[]> {
    return recommendRecords(await deps.postJson<RecommendListAnswer>(recommendRequest(type, pageId)), deps)
  }

  function group(raw: HotGroupAnswer & { groupeDetail?: unknown }, bound: boolean): HotGroup {
    const groupeDetail: GroupeDetail = isRecord(raw.groupeDetail) ? { ...raw.groupeDetail } : {}
    const entries = listOf(raw.homeRecommendHotDetailList).filter(isRecord)
    const [head, ...goods] = entries
    if (head) {
      groupeDetail.groupImgUrl = pictures.absolute(head.imageUrl)
      groupeDetail.goType = head.goType
      if (Number(head.goType) === TYPE_CATEGORY) groupeDetail.goodId = head.goId
      else if (Number(head.goType) === TYPE_DETAILS) groupeDetail.goodId = head.aiId
      groupeDetail.goName = head.goName
    }
    return {
      ...raw,
      groupeDetail,
      homeRecommendHotDetailList: goods.map((entry) => {
        const card: HotEntry = { ...entry, imageUrl: pictures.goods(entry.appIcon) }
        if (bound) {
          card.payPrice = isSet(entry.payPrice)
            ? ceilPrice(entry.payPrice)
            : ceilPrice(Number(entry.price) * Number(entry.discount))
        } else {
          card.discount = ''
          card.payPrice = entry.price
          card.price = 0
        }
        return card
      }),
    }
  }

  return {
    getSwiperInfo: (pageId) => recommends(RECOMMEND_TYPE.BANNER, pageId),
    getCategoryInfo: (pageId) => recommends(RECOMMEND_TYPE.CATEGORY, pageId),
    async getHotGoodInfo(pageId) {
      const answer = await deps.postJson<HotGroupListAnswer>(hotGoodsRequest(pageId))
      const bound = deps.hasBindAuth()
      log.debug('hot goods', { groups: listOf(answer).length, bound })
      return listOf(answer)
        .filter(isRecord)
        .map((raw) => group(raw, bound))
    },
  }
}

/** The home model over the app's executor and session. */
export const appHomeModel = (services: ModelServices): HomeModel =>
  createHomeModel(appCatalogueDeps(services))
