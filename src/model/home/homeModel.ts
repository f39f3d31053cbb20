import { GOODS_CATEGORY, HOT_GOODS } from '@/common/endpoints'
import { createLogger } from '@/common/log'
import { ceilPrice } from '@/common/util'
import { TYPE_CATEGORY, TYPE_DETAILS } from '@/model/jumpTypes'
import { isRecord } from '@/common/util'
import { appCatalogueDeps, picturesOf, type CatalogueDeps } from '../catalogue'

/** A carousel banner (type 0) or a recommended-category tile (type 1). */
export interface RecommendRecord {
  imageUrl: string
  goType: number
  goId: string | number
  /** The address of a website jump. */
  goName: string
  /** Caption of a tile. */
  rciName?: string
  [member: string]: unknown
}

/** An entry of a hot-goods group: the first describes the group, the others are its goods. */
export interface HotEntry {
  imageUrl?: string
  appIcon?: string
  goType: number
  goId?: string | number
  aiId?: string | number
  goName?: string
  price?: number
  discount?: number | ''
  payPrice?: number | string
  [member: string]: unknown
}

/** The group picture and its jump, taken from the group's first entry. */
export interface GroupeDetail {
  groupImgUrl?: string
  goType?: number
  goodId?: string | number
  goName?: string
}

export interface HotGroup {
  groupeDetail: GroupeDetail
  /** The group's goods, each with its absolute `imageUrl`. */
  homeRecommendHotDetailList: HotEntry[]
  [member: string]: unknown
}

export interface HomeModel {
  getSwiperInfo(pageId: string): Promise<RecommendRecord[]>
  getCategoryInfo(pageId: string): Promise<RecommendRecord[]>
  getHotGoodInfo(pageId: string): Promise<HotGroup[]>
}

const RECOMMEND_TYPE = { BANNER: 0, CATEGORY: 1 } as const

const log = createLogger('homeModel')

const listOf = (answer: unknown): unknown[] => (Array.isArray(answer) ? answer : [])
const isSet = (amount: unknown) => amount !== undefined && amount !== null && amount !== '' && amount !== 0

export function createHomeModel(deps: CatalogueDeps): HomeModel {
  const pictures = picturesOf(deps)

  async function recommends(type: number, pageId: string): Promise<RecommendRecord[]> {
    const answer = await deps.postJson({
      urlPath: GOODS_CATEGORY,
      requestData: { type },
      requestOptions: { pageId },
    })
    return listOf(answer)
      .filter(isRecord)
      .map((record) => ({ ...record, imageUrl: pictures.absolute(record.imageUrl) }) as RecommendRecord)
  }

  function group(raw: Record<string, unknown>, bound: boolean): HotGroup {
    const groupeDetail: GroupeDetail = isRecord(raw.groupeDetail) ? { ...raw.groupeDetail } : {}
    const entries = listOf(raw.homeRecommendHotDetailList).filter(isRecord) as HotEntry[]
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
      const answer = await deps.postJson({ urlPath: HOT_GOODS, requestData: {}, requestOptions: { pageId } })
      const bound = deps.hasBindAuth()
      log.debug('hot goods', { groups: listOf(answer).length, bound })
      return listOf(answer)
        .filter(isRecord)
        .map((raw) => group(raw, bound))
    },
  }
}

let app: HomeModel | undefined
const model = () => (app ??= createHomeModel(appCatalogueDeps()))

/** Carousel banners, pictures made absolute. */
export const getSwiperInfo = (pageId: string) => model().getSwiperInfo(pageId)
/** Recommended-category tiles, pictures made absolute. */
export const getCategoryInfo = (pageId: string) => model().getCategoryInfo(pageId)
/** Hot-goods groups: the group picture and jump in `groupeDetail`, the goods with the price this shopper sees. */
export const getHotGoodInfo = (pageId: string) => model().getHotGoodInfo(pageId)
