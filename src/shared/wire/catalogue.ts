// Services ad/ (the home page's banners, tiles and hot goods) and apt/ (categories, goods lists, the search
// and a goods' detail): each request body and answer, declared once for the client and the gateway. Only the
// gateway and lazily loaded code may load this module at run time; pages and models take its types, and the
// jump types from ./vocabulary.ts.
import { Type, type Static } from 'typebox'
import { Amount, Page } from './text.ts'

export { JUMP_TYPE } from './vocabulary.ts'

/** Longest keyword taken; the search field holds 25 characters. */
export const MAX_KEYWORD_LENGTH = 50
export const MAX_PAGE_SIZE = 100

/** Body of a POST that takes no parameters: the client sends an empty record. */
export const NoParameters = Type.Object({})
export type NoParameters = Static<typeof NoParameters>

/** Ids are sent as digits (from a page query) or as numbers. */
export const EntityId = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
])

const Paging = {
  currPage: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE }),
}

/** 0: carousel banners; 1: recommended-category tiles. */
export const RecommendBody = Type.Object({ type: Type.Union([Type.Literal(0), Type.Literal(1)]) })
export type RecommendBody = Static<typeof RecommendBody>

/** A carousel banner or a recommended-category tile. */
export const RecommendRecord = Type.Object({
  id: Type.Optional(Type.String()),
  type: Type.Optional(Type.Integer()),
  imageUrl: Type.String(),
  /** See `JUMP_TYPE`. */
  goType: Type.Integer(),
  goId: Type.Union([Type.String(), Type.Integer()]),
  /** The address of a website jump. */
  goName: Type.String(),
  /** Caption of a tile; empty for banners. */
  rciName: Type.Optional(Type.String()),
  sort: Type.Optional(Type.Integer()),
})
export type RecommendRecord = Static<typeof RecommendRecord>

export const RecommendListAnswer = Type.Array(RecommendRecord)
export type RecommendListAnswer = Static<typeof RecommendListAnswer>

/**
 * An entry of a hot-goods group: the first one describes the group (its picture and jump), the others are
 * its goods cards. Each kind leaves out the other's members.
 */
export const HotEntry = Type.Object({
  imageUrl: Type.Optional(Type.String()),
  appIcon: Type.Optional(Type.String()),
  /** See `JUMP_TYPE`. */
  goType: Type.Integer(),
  /** Category id of a category jump. */
  goId: Type.Optional(Type.Union([Type.String(), Type.Integer()])),
  /** Goods id of a goods jump and of a card. */
  aiId: Type.Optional(Type.Union([Type.String(), Type.Integer()])),
  goName: Type.Optional(Type.String()),
  /** The list price. */
  price: Type.Optional(Amount),
  /** The member's factor; "" where none applies. */
  discount: Type.Optional(Type.Union([Amount, Type.Literal('')])),
  /** The member price; absent or 0 means price × discount. */
  payPrice: Type.Optional(Type.Union([Amount, Type.String()])),
})
export type HotEntry = Static<typeof HotEntry>

export const HotGroupRecord = Type.Object({
  id: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  sort: Type.Optional(Type.Integer()),
  /** Absent counts as a group without picture or goods. */
  homeRecommendHotDetailList: Type.Optional(Type.Array(HotEntry)),
})
export type HotGroupRecord = Static<typeof HotGroupRecord>

export const HotGroupListAnswer = Type.Array(HotGroupRecord)
export type HotGroupListAnswer = Static<typeof HotGroupListAnswer>

/** A category of the tree; sub-categories have the same shape. Absent children count as none. */
export const CategoryRecord = Type.Cyclic(
  {
    Category: Type.Object({
      id: Type.Union([Type.String(), Type.Integer()]),
      parentId: Type.Optional(Type.String()),
      name: Type.String(),
      icon: Type.String(),
      level: Type.Optional(Type.Integer()),
      sort: Type.Optional(Type.Integer()),
      childrenList: Type.Optional(Type.Array(Type.Ref('Category'))),
    }),
  },
  'Category',
)
export type CategoryRecord = Static<typeof CategoryRecord>

export const CategoryTreeAnswer = Type.Array(CategoryRecord)
export type CategoryTreeAnswer = Static<typeof CategoryTreeAnswer>

export const CategoryGoodsBody = Type.Object({ ...Paging, entity: Type.Object({ id: EntityId }) })
export type CategoryGoodsBody = Static<typeof CategoryGoodsBody>

export const SearchBody = Type.Object({
  ...Paging,
  entity: Type.Object({ keyword: Type.String({ maxLength: MAX_KEYWORD_LENGTH }) }),
})
export type SearchBody = Static<typeof SearchBody>

/** A goods row of a category list (`id`) or of the search (`aiId`). */
export const GoodsListRecord = Type.Object({
  id: Type.Optional(Type.Union([Type.String(), Type.Integer()])),
  aiId: Type.Optional(Type.Union([Type.String(), Type.Integer()])),
  name: Type.String(),
  icon: Type.String(),
  /** The member price. */
  retailPrice: Type.Union([Amount, Type.String()]),
  /** The list price. */
  guidePrice: Type.Union([Amount, Type.String()]),
  /** 0: out of stock. */
  supplierStockStatus: Type.Optional(Type.Integer()),
})
export type GoodsListRecord = Static<typeof GoodsListRecord>

export const GoodsPageAnswer = Page(GoodsListRecord)
export type GoodsPageAnswer = Static<typeof GoodsPageAnswer>

export const GoodsIdBody = Type.Object({ id: EntityId })
export type GoodsIdBody = Static<typeof GoodsIdBody>

/** A carousel or detail picture. */
export const GoodsPicture = Type.Object({ fileUrl: Type.String() })
export type GoodsPicture = Static<typeof GoodsPicture>

/** The parameters: a list of name and value rows, or an object from name to value. */
export const GoodsAttrs = Type.Union([
  Type.Array(Type.Object({ name: Type.String(), value: Type.Union([Type.String(), Type.Number()]) })),
  Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()])),
])
export type GoodsAttrs = Static<typeof GoodsAttrs>

/** One goods. Absent picture lists count as empty, absent parameters as none. */
export const GoodsDetailAnswer = Type.Object({
  id: Type.Optional(Type.String()),
  name: Type.String(),
  icon: Type.String(),
  retailPrice: Amount,
  guidePrice: Amount,
  supplierStockStatus: Type.Integer(),
  bannerList: Type.Optional(Type.Array(GoodsPicture)),
  detailList: Type.Optional(Type.Array(GoodsPicture)),
  attrMap: Type.Optional(GoodsAttrs),
})
export type GoodsDetailAnswer = Static<typeof GoodsDetailAnswer>
