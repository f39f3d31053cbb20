import type { Db } from '../db/index.ts'
import { BusinessError, STATUS } from '../envelope.ts'
import { pageOffset, toPage, type Page, type PageRequest } from '../paging.ts'
import { milliFenToYuan } from './money.ts'
import { GO_TYPE } from './data.ts'

/** `supplierStockStatus`: 1 in stock, 0 out of stock, 2 no longer supplied (never for sale). */
export const STOCK_STATUS = { OUT: 0, IN: 1, SUPPLY_STOPPED: 2 } as const

export const GOODS_STATUS = { NOT_FOUND: STATUS.GOODS_NOT_FOUND, OFF_SALE: STATUS.GOODS_OFF_SALE } as const
export const MSG_GOODS_NOT_FOUND = '该商品不存在'
export const MSG_GOODS_OFF_SALE = '该商品已下架'

/** A banner (type 0) or a recommended-category tile (type 1). */
export interface HomeRecommendRecord {
  id: string
  type: number
  imageUrl: string
  goType: number
  goId: string
  goName: string
  rciName: string
  sort: number
}

/** The first entry of a hot-goods group: the group picture and its jump. */
export interface HotGroupHeadEntry {
  imageUrl: string
  goType: number
  goId: string
  aiId: string
  goName: string
}

/** A goods card of a hot-goods group. */
export interface HotGoodsEntry {
  aiId: string
  appIcon: string
  goType: number
  goName: string
  price: number
  discount: number
  payPrice: number
}

export interface HotGroupRecord {
  id: string
  name: string
  sort: number
  homeRecommendHotDetailList: [HotGroupHeadEntry, ...HotGoodsEntry[]]
}

export interface CategoryRecord {
  id: string
  parentId: string
  name: string
  icon: string
  level: number
  sort: number
  childrenList: CategoryRecord[]
}

/** A goods row of a category list (`id`) or of the search (`aiId`). */
interface GoodsSummary {
  name: string
  icon: string
  /** The member price. */
  retailPrice: number
  /** The list price. */
  guidePrice: number
  supplierStockStatus: number
}
export type CategoryGoodsRecord = GoodsSummary & { id: string }
export type SearchGoodsRecord = GoodsSummary & { aiId: string }

export interface GoodsPictureRecord {
  fileUrl: string
}

export interface GoodsDetailRecord extends CategoryGoodsRecord {
  bannerList: GoodsPictureRecord[]
  detailList: GoodsPictureRecord[]
  attrMap: Record<string, string> | { name: string; value: string }[]
}

/** A goods row with its amounts in milli-fen, for callers that compute with them (orders). */
export interface GoodsRow {
  id: number
  businessId: string
  categoryId: number
  name: string
  icon: string
  listPrice: number
  memberPrice: number
  stock: number
  onSale: boolean
  supplyStopped: boolean
  /** The parameters as the JSON text the table keeps. */
  attrMap: string
}

const STOCK_STATUS_SQL = `CASE WHEN g.supply_stopped = 1 THEN ${STOCK_STATUS.SUPPLY_STOPPED}
  WHEN g.stock > 0 THEN ${STOCK_STATUS.IN} ELSE ${STOCK_STATUS.OUT} END`

const SUMMARY_COLUMNS = `g.id, g.name, g.icon, g.member_price, g.list_price, ${STOCK_STATUS_SQL} AS stock_status`

interface SummaryRow {
  id: number
  name: string
  icon: string
  member_price: number
  list_price: number
  stock_status: number
}

function summary(row: SummaryRow): GoodsSummary {
  return {
    name: row.name,
    icon: row.icon,
    retailPrice: milliFenToYuan(row.member_price),
    guidePrice: milliFenToYuan(row.list_price),
    supplierStockStatus: row.stock_status,
  }
}

/**
 * A web jump's target as the client opens it: a path of the sandbox's own (`/web/…`) becomes an address on
 * `publicUrl`, since the client opens only addresses that start with "http"; anything else is sent as stored.
 */
export function jumpAddress(goType: number, goName: string, publicUrl: string): string {
  return goType === GO_TYPE.WEBSITE && goName.startsWith('/') && !goName.startsWith('//')
    ? `${publicUrl}${goName}`
    : goName
}

export function homeRecommends(
  db: Db,
  businessId: string,
  type: 0 | 1,
  publicUrl: string,
): HomeRecommendRecord[] {
  const rows = db
    .prepare(
      `SELECT id, type, image_url, go_type, go_id, go_name, rci_name, sort
       FROM home_recommend WHERE business_id = ? AND type = ? ORDER BY sort, id`,
    )
    .all(businessId, type) as {
    id: number
    type: number
    image_url: string
    go_type: number
    go_id: string
    go_name: string
    rci_name: string
    sort: number
  }[]
  return rows.map((row) => ({
    id: String(row.id),
    type: row.type,
    imageUrl: row.image_url,
    goType: row.go_type,
    goId: row.go_id,
    goName: jumpAddress(row.go_type, row.go_name, publicUrl),
    rciName: row.rci_name,
    sort: row.sort,
  }))
}

/** Discount factor of the member price, to four places. */
function discountOf(listPrice: number, memberPrice: number): number {
  return listPrice > 0 ? Math.round((memberPrice * 10_000) / listPrice) / 10_000 : 1
}

/** Each group's entries: the group itself first, then its goods that are on sale, in the group's order. */
export function hotGroups(db: Db, businessId: string, publicUrl: string): HotGroupRecord[] {
  const groups = db
    .prepare(
      `SELECT id, name, image_url, go_type, go_id, ai_id, go_name, sort
       FROM hot_group WHERE business_id = ? ORDER BY sort, id`,
    )
    .all(businessId) as {
    id: number
    name: string
    image_url: string
    go_type: number
    go_id: string
    ai_id: string
    go_name: string
    sort: number
  }[]
  const goodsOf = db.prepare(
    `SELECT g.id, g.name, g.icon, g.list_price, g.member_price
     FROM hot_group_goods h JOIN goods g ON g.id = h.goods_id
     WHERE h.group_id = ? AND g.on_sale = 1 ORDER BY h.sort, g.id`,
  )
  return groups.map((group) => {
    const goods = goodsOf.all(group.id) as {
      id: number
      name: string
      icon: string
      list_price: number
      member_price: number
    }[]
    return {
      id: String(group.id),
      name: group.name,
      sort: group.sort,
      homeRecommendHotDetailList: [
        {
          imageUrl: group.image_url,
          goType: group.go_type,
          goId: group.go_id,
          aiId: group.ai_id,
          goName: jumpAddress(group.go_type, group.go_name, publicUrl),
        },
        ...goods.map((row) => ({
          aiId: String(row.id),
          appIcon: row.icon,
          goType: 1,
          goName: row.name,
          price: milliFenToYuan(row.list_price),
          discount: discountOf(row.list_price, row.member_price),
          payPrice: milliFenToYuan(row.member_price),
        })),
      ],
    }
  })
}

/** The whole tree, top-level categories first, each level in its order. */
export function categoryTree(db: Db, businessId: string): CategoryRecord[] {
  const rows = db
    .prepare('SELECT id, parent_id, name, icon, sort FROM category WHERE business_id = ? ORDER BY sort, id')
    .all(businessId) as { id: number; parent_id: number | null; name: string; icon: string; sort: number }[]
  const children = new Map<number | null, typeof rows>()
  for (const row of rows) {
    const siblings = children.get(row.parent_id) ?? []
    siblings.push(row)
    children.set(row.parent_id, siblings)
  }
  const build = (parentId: number | null, level: number): CategoryRecord[] =>
    (children.get(parentId) ?? []).map((row) => ({
      id: String(row.id),
      parentId: String(row.parent_id ?? 0),
      name: row.name,
      icon: row.icon,
      level,
      sort: row.sort,
      childrenList: build(row.id, level + 1),
    }))
  return build(null, 1)
}

/** Goods on sale in a category or any category below it. */
export function categoryGoods(
  db: Db,
  businessId: string,
  categoryId: number,
  request: PageRequest,
): Page<CategoryGoodsRecord> {
  const scope = `WITH RECURSIVE tree (id) AS (
      SELECT id FROM category WHERE id = ? AND business_id = ?
      UNION ALL SELECT c.id FROM category c JOIN tree ON c.parent_id = tree.id
    )`
  const where = 'g.category_id IN (SELECT id FROM tree) AND g.on_sale = 1'
  const { count } = db
    .prepare(`${scope} SELECT COUNT(*) AS count FROM goods g WHERE ${where}`)
    .get(categoryId, businessId) as { count: number }
  const rows = db
    .prepare(
      `${scope} SELECT ${SUMMARY_COLUMNS} FROM goods g WHERE ${where} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
    )
    .all(categoryId, businessId, request.pageSize, pageOffset(request)) as SummaryRow[]
  return toPage(
    rows.map((row) => ({ id: String(row.id), ...summary(row) })),
    count,
    request,
  )
}

/** At most this many words of a keyword count; a shopper types two or three. */
export const MAX_SEARCH_WORDS = 5

/** The words of a keyword: split at white space, without repeats. */
export function searchWords(keyword: string): string[] {
  // A control character is no text to look for; SQLite's LIKE would end the pattern at a NUL.
  const words = keyword
    .replace(/\p{Cc}/gu, ' ')
    .trim()
    .split(/\s+/u)
    .filter(Boolean)
  return [...new Set(words)].slice(0, MAX_SEARCH_WORDS)
}

/** A LIKE pattern matching `word` anywhere, with its own `%`, `_` and `\` taken literally. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, '\\$&')}%`
}

const WORD_MATCH = `(g.name LIKE ? ESCAPE '\\' OR c3.name LIKE ? ESCAPE '\\'
  OR c2.name LIKE ? ESCAPE '\\' OR c1.name LIKE ? ESCAPE '\\')`

/**
 * Goods on sale whose name or category names (of any level) contain every word of the keyword; Latin letters
 * match whatever their case. A keyword without words finds nothing.
 */
export function searchGoods(
  db: Db,
  businessId: string,
  keyword: string,
  request: PageRequest,
): Page<SearchGoodsRecord> {
  const words = searchWords(keyword)
  if (words.length === 0) return toPage([], 0, request)
  const from = `FROM goods g
    JOIN category c3 ON c3.id = g.category_id
    LEFT JOIN category c2 ON c2.id = c3.parent_id
    LEFT JOIN category c1 ON c1.id = c2.parent_id
    WHERE g.business_id = ? AND g.on_sale = 1 AND ${words.map(() => WORD_MATCH).join(' AND ')}`
  const params = [businessId, ...words.flatMap((word) => Array<string>(4).fill(containsPattern(word)))]
  const { count } = db.prepare(`SELECT COUNT(*) AS count ${from}`).get(...params) as { count: number }
  const rows = db
    .prepare(`SELECT ${SUMMARY_COLUMNS} ${from} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`)
    .all(...params, request.pageSize, pageOffset(request)) as SummaryRow[]
  return toPage(
    rows.map((row) => ({ aiId: String(row.id), ...summary(row) })),
    count,
    request,
  )
}

interface GoodsTableRow {
  id: number
  business_id: string
  category_id: number
  name: string
  icon: string
  list_price: number
  member_price: number
  stock: number
  on_sale: number
  supply_stopped: number
  attr_map: string
}

/** A goods of the merchant, whether on sale or not. */
export function findGoods(db: Db, businessId: string, id: number): GoodsRow | undefined {
  const row = db
    .prepare(
      `SELECT id, business_id, category_id, name, icon, list_price, member_price, stock, on_sale, supply_stopped,
         attr_map
       FROM goods WHERE id = ? AND business_id = ?`,
    )
    .get(id, businessId) as GoodsTableRow | undefined
  if (!row) return undefined
  return {
    id: row.id,
    businessId: row.business_id,
    categoryId: row.category_id,
    name: row.name,
    icon: row.icon,
    listPrice: row.list_price,
    memberPrice: row.member_price,
    stock: row.stock,
    onSale: row.on_sale === 1,
    supplyStopped: row.supply_stopped === 1,
    attrMap: row.attr_map,
  }
}

/** A goods of the merchant that is on sale; 5001 for an unknown one, 5002 for one off sale. */
export function goodsOnSale(db: Db, businessId: string, id: number): GoodsRow {
  const goods = findGoods(db, businessId, id)
  if (!goods) throw new BusinessError(GOODS_STATUS.NOT_FOUND, MSG_GOODS_NOT_FOUND)
  if (!goods.onSale) throw new BusinessError(GOODS_STATUS.OFF_SALE, MSG_GOODS_OFF_SALE)
  return goods
}

export function stockStatusOf(goods: Pick<GoodsRow, 'stock' | 'supplyStopped'>): number {
  if (goods.supplyStopped) return STOCK_STATUS.SUPPLY_STOPPED
  return goods.stock > 0 ? STOCK_STATUS.IN : STOCK_STATUS.OUT
}

/** The goods page's record of a goods row. */
export function goodsDetail(db: Db, goods: GoodsRow): GoodsDetailRecord {
  const pictures = db
    .prepare('SELECT kind, file_url FROM goods_picture WHERE goods_id = ? ORDER BY kind, position')
    .all(goods.id) as { kind: 'banner' | 'detail'; file_url: string }[]
  const of = (kind: string) =>
    pictures.filter((picture) => picture.kind === kind).map((picture) => ({ fileUrl: picture.file_url }))
  return {
    id: String(goods.id),
    name: goods.name,
    icon: goods.icon,
    retailPrice: milliFenToYuan(goods.memberPrice),
    guidePrice: milliFenToYuan(goods.listPrice),
    supplierStockStatus: stockStatusOf(goods),
    bannerList: of('banner'),
    detailList: of('detail'),
    attrMap: JSON.parse(goods.attrMap),
  }
}

/**
 * Takes `quantity` pieces of a goods on sale off its stock in one statement, so concurrent orders cannot
 * oversell; false, and nothing taken, when the goods is not for sale or fewer pieces are left.
 */
export function reserveStock(db: Db, goodsId: number, quantity: number, now: number): boolean {
  if (!Number.isSafeInteger(quantity) || quantity < 1) throw new Error(`bad quantity: ${quantity}`)
  const { changes } = db
    .prepare(
      `UPDATE goods SET stock = stock - ?, updated_at = ?
       WHERE id = ? AND on_sale = 1 AND supply_stopped = 0 AND stock >= ?`,
    )
    .run(quantity, now, goodsId, quantity)
  return changes === 1
}

/** Puts reserved pieces back (an order cancelled or closed unpaid). */
export function releaseStock(db: Db, goodsId: number, quantity: number, now: number): void {
  if (!Number.isSafeInteger(quantity) || quantity < 1) throw new Error(`bad quantity: ${quantity}`)
  db.prepare('UPDATE goods SET stock = stock + ?, updated_at = ? WHERE id = ?').run(quantity, now, goodsId)
}
