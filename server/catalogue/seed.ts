import type { SeedStep } from '../db/seed.ts'
import {
  BRANDS,
  CATEGORIES,
  GOODS,
  HOME_RECOMMENDS,
  HOT_GROUPS,
  type CategoryIcon,
  type GoodsSeed,
} from './data.ts'
import { yuanToMilliFen } from './money.ts'
import { cardFile, placeFile, type CardOptions } from './pictures.ts'

/** Picture sizes: goods 800 x 800 (detail pictures taller), banners, group headers and tiles as shown. */
export const PICTURE_SIZE = {
  goods: [800, 800],
  detail: [800, 1000],
  banner: [750, 300],
  group: [750, 200],
  tile: [200, 200],
} as const

export const pictureKeys = {
  goodsBanner: (id: number, position: number) =>
    position === 1 ? `catalogue/goods/${id}/main.jpg` : `catalogue/goods/${id}/view-${position}.jpg`,
  goodsDetail: (id: number, position: number) => `catalogue/goods/${id}/detail-${position}.jpg`,
  category: (id: number) => `catalogue/category/${id}.jpg`,
  homeRecommend: (id: number) => `catalogue/home/${id}.jpg`,
  hotGroup: (id: number) => `catalogue/hot/${id}.jpg`,
}

function goodsIcon(goods: GoodsSeed): string {
  return goods.noIcon ? '' : pictureKeys.goodsBanner(goods.id, 1)
}

interface CategoryLook {
  colour: string
  icon: CategoryIcon
}

/** Colour and icon of every category and of the goods below it, from their top-level category. */
function categoryLooks(): Map<number, CategoryLook> {
  const looks = new Map<number, CategoryLook>()
  for (const top of CATEGORIES) {
    const look = { colour: top.colour, icon: top.icon }
    looks.set(top.id, look)
    for (const sub of top.children) {
      looks.set(sub.id, look)
      for (const leaf of sub.children) looks.set(leaf.id, look)
    }
  }
  return looks
}

/** Every picture the catalogue refers to, with the card it is drawn from. */
export function cataloguePictures(): { key: string; card: CardOptions }[] {
  const looks = categoryLooks()
  const pictures: { key: string; card: CardOptions }[] = []
  const size = (name: keyof typeof PICTURE_SIZE) => {
    const [width, height] = PICTURE_SIZE[name]
    return { width, height }
  }
  for (const top of CATEGORIES) {
    const look = { colour: top.colour, icon: top.icon }
    pictures.push({ key: pictureKeys.category(top.id), card: { ...size('tile'), ...look, title: top.label } })
    for (const sub of top.children) {
      sub.children.forEach((leaf, index) =>
        pictures.push({
          key: pictureKeys.category(leaf.id),
          card: { ...size('tile'), ...look, title: leaf.label, variant: index },
        }),
      )
    }
  }
  for (const goods of GOODS) {
    const look = looks.get(goods.categoryId)!
    const model = goods.attrs.find(([name]) => name === '型号')?.[1] ?? ''
    const title = `${BRANDS[goods.brand]} ${model}`.trim()
    const views = Math.max(goods.banners, goods.noIcon ? 0 : 1)
    for (let position = 1; position <= views; position++) {
      const subtitle = position === 1 ? `#${goods.id}` : `#${goods.id} VIEW ${position}`
      pictures.push({
        key: pictureKeys.goodsBanner(goods.id, position),
        card: { ...size('goods'), ...look, title, subtitle, variant: position - 1 },
      })
    }
    for (let position = 1; position <= goods.detailPictures; position++) {
      pictures.push({
        key: pictureKeys.goodsDetail(goods.id, position),
        card: {
          ...size('detail'),
          ...look,
          title,
          subtitle: `DETAIL ${position}/${goods.detailPictures}`,
          variant: position,
        },
      })
    }
  }
  for (const item of HOME_RECOMMENDS) {
    const look = { colour: item.colour, icon: item.icon }
    pictures.push({
      key: pictureKeys.homeRecommend(item.id),
      card:
        item.type === 0
          ? { ...size('banner'), ...look, title: item.label, subtitle: 'ZENTROVA' }
          : { ...size('tile'), ...look, title: '' },
    })
  }
  for (const group of HOT_GROUPS) {
    pictures.push({
      key: pictureKeys.hotGroup(group.id),
      card: { ...size('group'), colour: group.colour, icon: group.icon, title: group.label },
    })
  }
  return pictures
}

function attrMapJson(goods: GoodsSeed): string {
  return JSON.stringify(
    goods.attrsAsList
      ? goods.attrs.map(([name, value]) => ({ name, value }))
      : Object.fromEntries(goods.attrs),
  )
}

export const catalogueSeedSteps: SeedStep[] = [
  {
    name: 'catalogue',
    run({ db, config, now }) {
      const businessId = config.businessId
      const insertCategory = db.prepare(
        'INSERT INTO category (id, business_id, parent_id, name, icon, sort) VALUES (?, ?, ?, ?, ?, ?)',
      )
      const insertGoods = db.prepare(
        `INSERT INTO goods (id, business_id, category_id, name, icon, list_price, member_price, stock, on_sale,
           supply_stopped, attr_map, sort, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const insertPicture = db.prepare(
        'INSERT INTO goods_picture (goods_id, kind, position, file_url) VALUES (?, ?, ?, ?)',
      )
      const insertRecommend = db.prepare(
        `INSERT INTO home_recommend (id, business_id, type, image_url, go_type, go_id, go_name, rci_name, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const insertGroup = db.prepare(
        `INSERT INTO hot_group (id, business_id, name, image_url, go_type, go_id, ai_id, go_name, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const insertGroupGoods = db.prepare(
        'INSERT INTO hot_group_goods (group_id, goods_id, sort) VALUES (?, ?, ?)',
      )
      db.transaction(() => {
        CATEGORIES.forEach((top, topIndex) => {
          insertCategory.run(top.id, businessId, null, top.name, pictureKeys.category(top.id), topIndex + 1)
          top.children.forEach((sub, subIndex) => {
            insertCategory.run(sub.id, businessId, top.id, sub.name, '', subIndex + 1)
            sub.children.forEach((leaf, leafIndex) =>
              insertCategory.run(
                leaf.id,
                businessId,
                sub.id,
                leaf.name,
                pictureKeys.category(leaf.id),
                leafIndex + 1,
              ),
            )
          })
        })
        GOODS.forEach((goods, index) => {
          insertGoods.run(
            goods.id,
            businessId,
            goods.categoryId,
            goods.name,
            goodsIcon(goods),
            yuanToMilliFen(goods.listPrice),
            yuanToMilliFen(goods.memberPrice),
            goods.stock,
            goods.onSale ? 1 : 0,
            goods.supplyStopped ? 1 : 0,
            attrMapJson(goods),
            index + 1,
            now,
          )
          for (let position = 1; position <= goods.banners; position++) {
            insertPicture.run(goods.id, 'banner', position, pictureKeys.goodsBanner(goods.id, position))
          }
          for (let position = 1; position <= goods.detailPictures; position++) {
            insertPicture.run(goods.id, 'detail', position, pictureKeys.goodsDetail(goods.id, position))
          }
        })
        HOME_RECOMMENDS.forEach((item, index) =>
          insertRecommend.run(
            item.id,
            businessId,
            item.type,
            pictureKeys.homeRecommend(item.id),
            item.goType,
            item.goId,
            item.goName,
            item.rciName,
            index + 1,
          ),
        )
        HOT_GROUPS.forEach((group, index) => {
          insertGroup.run(
            group.id,
            businessId,
            group.name,
            pictureKeys.hotGroup(group.id),
            group.goType,
            group.goId,
            group.aiId,
            group.goName,
            index + 1,
          )
          group.goods.forEach((goodsId, position) => insertGroupGoods.run(group.id, goodsId, position + 1))
        })
      })()
    },
  },
  {
    // Files, not rows: drawn again whenever the object store lost them.
    name: 'catalogue-pictures',
    always: true,
    async run({ oss }) {
      const missing = cataloguePictures().filter(({ key }) => !oss.exists(key))
      await Promise.all(
        missing.map(async ({ key, card }) => placeFile(await cardFile(card), oss.resolve(key)!)),
      )
    },
  },
]
