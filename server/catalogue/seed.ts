/*
 * Fills a database with the demo catalogue, brings databases seeded earlier up to date and draws
 * the picture files the rows refer to. Rows and files meet only in the object keys: both sides
 * build them with pictureKeys, so a key built differently on one side would leave rows pointing at
 * nothing. Of the steps listed at the end, the first writes the rows, the next two repair older
 * ones, and the last compares the computed picture list with the object store and draws what is
 * absent.
 */
import type { SeedStep } from '../db/seed.ts'
import { CATEGORIES, GOODS, HOME_RECOMMENDS, HOT_GROUPS, type GoodsSeed } from './data.ts'
import type { DrawingName } from './illustrations.ts'
import { yuanToMilliFen } from './money.ts'
import { cardFile, cjkFontsAvailable, placeFile, type CardOptions } from './pictures.ts'

/** Picture sizes: goods 800 x 800 (detail pictures taller), banners, group headers and tiles as shown. */
export const PICTURE_SIZE = {
  goods: [800, 800],
  detail: [800, 1000],
  banner: [750, 300],
  group: [750, 200],
  tile: [200, 200],
} as const

/**
 * Position 1 of the banners is main.jpg, which is also the goods' icon; the others are view-2.jpg,
 * view-3.jpg and so on. Positions count from 1 here, in the rows and in the drawing loops.
 */
export const pictureKeys = {
  goodsBanner: (id: number, position: number) =>
    position === 1 ? `catalogue/goods/${id}/main.jpg` : `catalogue/goods/${id}/view-${position}.jpg`,
  goodsDetail: (id: number, position: number) => `catalogue/goods/${id}/detail-${position}.jpg`,
  category: (id: number) => `catalogue/category/${id}.jpg`,
  homeRecommend: (id: number) => `catalogue/home/${id}.jpg`,
  hotGroup: (id: number) => `catalogue/hot/${id}.jpg`,
}

/** Body colours of the goods; neighbours in a list take different ones. */
const PRODUCT_COLOURS = [
  '#2f6fdf',
  '#2b2f36',
  '#e0457b',
  '#0f9d8f',
  '#c9861a',
  '#7a4bd1',
  '#d43f3f',
  '#3b8f3b',
  '#5b6b7f',
]

interface LeafLook {
  colour: string
  drawing: DrawingName
}

/** The category colour and the drawing of every third-level category. */
function leafLooks(): Map<number, LeafLook> {
  // A goods knows only the id of its third-level category, while the colour is set on the top
  // level; this map joins the two, so a look is found without walking the tree.
  const looks = new Map<number, LeafLook>()
  for (const top of CATEGORIES) {
    for (const sub of top.children) {
      for (const leaf of sub.children) looks.set(leaf.id, { colour: top.colour, drawing: leaf.drawing })
    }
  }
  return looks
}

// Parameters that say what a goods is; the brand and model are on the picture or beside it already.
const GENERIC_ATTRS = new Set(['品牌', '型号', '适用车型'])

/** The goods' name without its brand, short enough for a picture. */
const shortName = (goods: GoodsSeed) =>
  goods.name.slice(goods.brand.length).trim().split(' ')[0]!.slice(0, 16)

/** Every picture the catalogue refers to, with the card it is drawn from. */
export function cataloguePictures(cjk = cjkFontsAvailable()): { key: string; card: CardOptions }[] {
  const looks = leafLooks()
  const pictures: { key: string; card: CardOptions }[] = []
  const size = (name: keyof typeof PICTURE_SIZE) => {
    const [width, height] = PICTURE_SIZE[name]
    return { width, height, cjk }
  }
  for (const top of CATEGORIES) {
    pictures.push({
      key: pictureKeys.category(top.id),
      card: { kind: 'tile', ...size('tile'), colour: top.colour, drawings: [top.drawing] },
    })
    for (const sub of top.children) {
      sub.children.forEach((leaf, index) =>
        pictures.push({
          key: pictureKeys.category(leaf.id),
          card: {
            kind: 'tile',
            ...size('tile'),
            colour: top.colour,
            drawings: [leaf.drawing],
            variant: index,
          },
        }),
      )
    }
  }
  const inLeaf = new Map<number, number>()
  for (const goods of GOODS) {
    // Every goods must sit in a third-level category; with any other id look would be undefined
    // and reading its colour would throw, which stops the whole list.
    const look = looks.get(goods.categoryId)!
    const index = inLeaf.get(goods.categoryId) ?? 0
    inLeaf.set(goods.categoryId, index + 1)
    // Neighbours in a category differ by one and so take successive colours, repeating after nine.
    // For category 10010101 the remainder by 9 is 4: its first goods gets #c9861a, its second
    // #7a4bd1.
    const productColour = PRODUCT_COLOURS[(index + goods.categoryId) % PRODUCT_COLOURS.length]!
    // The first parameter that is neither generic nor empty becomes the line on the picture. After
    // 品牌 and 型号, 输入电压 with 12V/24V gives "输入电压 12V/24V"; with no such parameter the line is empty.
    const point = goods.attrs.find(([name, value]) => !GENERIC_ATTRS.has(name) && value)
    const common = { colour: look.colour, productColour, drawings: [look.drawing] }
    for (let position = 1; position <= goods.banners; position++) {
      pictures.push({
        key: pictureKeys.goodsBanner(goods.id, position),
        card: {
          kind: 'goods',
          ...size('goods'),
          ...common,
          headline: goods.brand,
          line: point ? `${point[0]} ${point[1]}` : '',
          variant: position - 1,
          seed: goods.id,
        },
      })
    }
    // Picture 1 is the parameter sheet with the short name and the non-empty parameters; the rest
    // are numbered without it. With three pictures the second is headed 1/2 and the third 2/2.
    for (let position = 1; position <= goods.detailPictures; position++) {
      pictures.push({
        key: pictureKeys.goodsDetail(goods.id, position),
        card: {
          kind: 'detail',
          ...size('detail'),
          ...common,
          headline:
            position === 1 ? shortName(goods) : `细节展示 ${position - 1}/${goods.detailPictures - 1}`,
          rows: position === 1 ? goods.attrs.filter(([, value]) => value) : [],
          variant: position,
        },
      })
    }
  }
  for (const item of HOME_RECOMMENDS) {
    const look = { colour: item.colour, drawings: [item.drawing] }
    pictures.push({
      key: pictureKeys.homeRecommend(item.id),
      card:
        item.type === 0
          ? { kind: 'banner', ...size('banner'), ...look, headline: item.headline, line: item.offer }
          : { kind: 'tile', ...size('tile'), ...look },
    })
  }
  for (const group of HOT_GROUPS) {
    pictures.push({
      key: pictureKeys.hotGroup(group.id),
      card: {
        kind: 'group',
        ...size('group'),
        colour: group.colour,
        drawings: group.drawings,
        headline: group.name,
        line: group.slogan,
      },
    })
  }
  return pictures
}

/**
 * The list form keeps repeated names; in the object form a repeated name would keep only its last
 * value.
 */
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
      // All rows go in together or not at all: an error in one insert rolls everything back, so a
      // later run doesn't meet half a catalogue. The trailing () calls the function that
      // transaction returns.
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
        // One sort number runs through all goods, so within a category they keep the order of
        // GOODS.
        GOODS.forEach((goods, index) => {
          insertGoods.run(
            goods.id,
            businessId,
            goods.categoryId,
            goods.name,
            pictureKeys.goodsBanner(goods.id, 1),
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
    // A database seeded before the sandbox served its own web pages pointed these jumps at outside sites.
    name: 'catalogue-own-web-pages',
    run({ db }) {
      const moves: [table: 'home_recommend' | 'hot_group', id: number, from: string][] = [
        [
          'home_recommend',
          3,
          'https://www.example.com/zentrova/spring-sale?from=app&position=banner&utm_medium=home',
        ],
        ['hot_group', 3, 'https://www.example.com/zentrova/safety-guide?from=app&topic=winter&page=1'],
      ]
      for (const [table, id, from] of moves) {
        // The new value is read from the current data, so id 3 has to stay in both lists.
        const to = (table === 'home_recommend' ? HOME_RECOMMENDS : HOT_GROUPS).find((item) => item.id === id)!
        // A table name can't be a bound parameter, so it is put into the text; it comes from the
        // fixed list above. The old address in the condition limits the change to rows that still
        // hold exactly that.
        db.prepare(`UPDATE ${table} SET go_name = ? WHERE id = ? AND go_name = ?`).run(to.goName, id, from)
      }
    },
  },
  {
    // A database seeded when some demo goods had no picture (the client's placeholder showed): they get theirs.
    name: 'catalogue-every-goods-pictured',
    run({ db }) {
      // The empty icon marks goods to repair. When the first step has just filled a database no
      // goods has one, so nothing happens there.
      const unpictured = db.prepare("SELECT 1 FROM goods WHERE id = ? AND icon = ''")
      const setIcon = db.prepare('UPDATE goods SET icon = ? WHERE id = ?')
      const hasPicture = db.prepare(
        'SELECT 1 FROM goods_picture WHERE goods_id = ? AND kind = ? AND position = ?',
      )
      const insertPicture = db.prepare(
        'INSERT INTO goods_picture (goods_id, kind, position, file_url) VALUES (?, ?, ?, ?)',
      )
      db.transaction(() => {
        for (const goods of GOODS) {
          if (!unpictured.get(goods.id)) continue
          // The icon is the mark, so it must change in the same transaction as the pictures. If it
          // were saved alone and an insert then failed, the next run would skip this goods.
          setIcon.run(pictureKeys.goodsBanner(goods.id, 1), goods.id)
          const rows: [kind: string, count: number, key: (id: number, position: number) => string][] = [
            ['banner', goods.banners, pictureKeys.goodsBanner],
            ['detail', goods.detailPictures, pictureKeys.goodsDetail],
          ]
          for (const [kind, count, key] of rows) {
            for (let position = 1; position <= count; position++) {
              // A position that already has a row is kept, so partly pictured goods get just the
              // gaps: of two banners with the second present, only position 1 is added.
              if (!hasPicture.get(goods.id, kind, position))
                insertPicture.run(goods.id, kind, position, key(goods.id, position))
            }
          }
        }
      })()
    },
  },
  {
    // Files, not rows: drawn again whenever the object store lost them.
    name: 'catalogue-pictures',
    always: true,
    async run({ oss }) {
      // Only cards without a file are drawn, so with a full store this step just checks keys. It
      // doesn't compare contents: a changed design reaches a file only after that file is removed.
      const missing = cataloguePictures().filter(({ key }) => !oss.exists(key))
      // All drawings start together. One failure fails the step, yet files placed by then are
      // found next time and not drawn again.
      await Promise.all(
        missing.map(async ({ key, card }) => placeFile(await cardFile(card), oss.resolve(key)!)),
      )
    },
  },
]
