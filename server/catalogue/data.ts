// The demo catalogue of the sandbox mall: fixed data, so every fresh database holds the same goods and ids.

import { JUMP_TYPE, type JumpType } from '../../src/shared/wire/vocabulary.ts'
import type { DrawingName } from './illustrations.ts'

/** Jump types shared with the client (`goType`). */
export const GO_TYPE = JUMP_TYPE
/**
 * Decides which field of a home item or hot group holds its target: an id for a category or a
 * goods, an address in `goName` for a website.
 */
export type GoType = JumpType

/**
 * The lowest level of the category tree and the only one goods attach to. It has no `children`, so
 * the types fix the depth at three levels.
 */
export interface LeafCategorySeed {
  /**
   * The value `GoodsSeed.categoryId` refers to. It is also typed into the `leaf(...)` calls that
   * build `GOODS`, so renumbering a leaf means changing its call as well.
   */
  id: number
  /**
   * Independent of the goods under it: nothing derives one from the other, so a leaf can be
   * renamed without touching its goods.
   */
  name: string
  /** What its tile and its goods' pictures show. */
  drawing: DrawingName
}

/**
 * The middle level, which only groups leaves. It has neither a colour nor a drawing: the colour
 * comes from the top category above it and the drawings from the leaves below.
 */
export interface SubCategorySeed {
  /**
   * Must differ from the ids of the other two levels as well as from its siblings, since the
   * catalogue test puts all levels into one list before looking for duplicates.
   */
  id: number
  name: string
  /**
   * Kept in the order written. A leaf may stand here without any goods pointing at it, as 10030302
   * and 10040202 do.
   */
  children: LeafCategorySeed[]
}

/**
 * The root of one category tree. Home items and hot groups of type `GO_TYPE.CATEGORY` may point
 * only at this level, not at a sub-category or a leaf, and the catalogue test holds them to it.
 */
export interface TopCategorySeed {
  /**
   * A number here but text in the `goId` of a jump: category 1005 is reached with '1005'.
   * Renumbering one also means editing the jumps and the address that carries `category?id=1006`.
   */
  id: number
  name: string
  /** Background of the pictures below it, #rrggbb. */
  colour: string
  /**
   * The category's own picture, chosen separately from those of its leaves. It may repeat one of
   * them: 1001 and its leaf 10010101 both use 'charger'.
   */
  drawing: DrawingName
  /**
   * The sub-categories in the order written. Goods never refer to them directly, so moving a leaf
   * to another sub-category leaves the goods valid as long as the leaf keeps its id.
   */
  children: SubCategorySeed[]
}

/**
 * One product in its complete form, with no optional fields. `leaf` builds these from the shorter
 * `GoodsLine` tuples and fills in the defaults there, so code that reads `GOODS` never has to
 * decide what a missing flag means.
 */
export interface GoodsSeed {
  /**
   * Unique over the whole catalogue, not just within its category. Other data repeats it in three
   * forms: as a number in `HotGroupSeed.goods`, as text in `goId` or `aiId`, and inside addresses
   * such as `carDetail/880401`. The test checks the first two forms, but an id inside an address
   * has to be kept right by hand.
   */
  id: number
  /** A third-level category. */
  categoryId: number
  /**
   * Must start with the brand followed by a space, because `leaf` cuts the brand out of it. '途卡
   * 双口快充车载充电器 …' gives the brand 途卡.
   */
  name: string
  /**
   * Taken from the name rather than written separately, so the two cannot disagree. It is a key of
   * `BRANDS`, which holds the Latin spelling.
   */
  brand: string
  /** Yuan as text, so that amounts such as 10.001 reach the database exactly. */
  listPrice: string
  /**
   * Text in yuan like the list price, and not above it. Three decimals are allowed, and the test
   * insists on at least one such price: '10.001' is a tenth of a fen above 10 yuan, a case that
   * shows whether rounding is handled properly.
   */
  memberPrice: string
  /**
   * Units available at the start. Zero means sold out but does not take the goods off sale: 880105
   * has a stock of 0 and is still `onSale`, a combination the catalogue test requires.
   */
  stock: number
  /**
   * Whether the merchant lists the goods at all, regardless of stock. 880115 has 40 pieces left
   * and is off sale, while 882602 is both off sale and empty.
   */
  onSale: boolean
  /** The supplier no longer delivers it: shown, never sold. */
  supplyStopped: boolean
  /** Carousel pictures, at least one: the first one is also the icon. */
  banners: number
  /**
   * Number of pictures in the detail section. Unlike `banners` it may be 0, as for 880108, whose
   * picture pair `[2, 0]` means two carousel pictures and no detail pictures.
   */
  detailPictures: number
  /** Parameters in order; an empty value is kept as the backend would send it. */
  attrs: [string, string][]
  /** Sent as a list of `{ name, value }` records rather than as an object, as some goods are. */
  attrsAsList: boolean
}

/**
 * One entry of the home page, either a banner or a tile. Both kinds share this shape, and the
 * fields the other kind would use are left as empty text. `goType` tells how to read `goId` and
 * `goName`, so those three have to be changed together.
 */
export interface HomeRecommendSeed {
  /**
   * Numbered on its own, with no link to goods or category ids. Banners use 1 to 5 and tiles start
   * at 11, which leaves room for more banners.
   */
  id: number
  /** 0: carousel banner; 1: recommended-category tile. */
  type: 0 | 1
  /**
   * With `CATEGORY` or `DETAILS` the target is in `goId`. With `WEBSITE` the target is in `goName`
   * and `goId` stays empty.
   */
  goType: GoType
  /**
   * A top category id or a goods id as text, such as '1005' or '880103'. It has to exist in
   * `CATEGORIES` or `GOODS` respectively, which the catalogue test verifies.
   */
  goId: string
  goName: string
  /** Tile caption; empty for banners. */
  rciName: string
  /** A banner's headline and offer, drawn on its picture; tiles carry their caption as text instead. */
  headline: string
  /**
   * Plain text, not computed from the goods. Prices in it are copied by hand: banner 1 advertises
   * ¥99.9, the `memberPrice` of 880103, and banner 4 ¥329, that of 880401. When such a price
   * changes, this text has to be changed too.
   */
  offer: string
  /**
   * Written out for each entry instead of being looked up. Tiles 11 to 16 repeat the colour and
   * drawing of the top category they lead to, for example '#2f6fdf' and 'charger' for 1001, so a
   * recoloured category needs the same edit in its tile.
   */
  colour: string
  /**
   * Limited to the names in `DrawingName`, so a misspelt drawing fails type checking rather than
   * leaving an entry without its picture.
   */
  drawing: DrawingName
}

/**
 * A themed group of goods with a header that can be tapped. The header's jump and the list of
 * goods are separate: the header may lead to a category, a single goods or a web page, whatever
 * the group contains. Unlike a home item, it keeps a goods target in `aiId` and a category target
 * in `goId`, so entries cannot be copied between the two lists unchanged.
 */
export interface HotGroupSeed {
  /**
   * Numbered separately from the home items, so the same small numbers appear in both lists.
   */
  id: number
  /** Drawn on the group's header with `slogan` under it. */
  name: string
  /**
   * Free text like a banner's offer. Any price or claim in it is typed by hand and does not follow
   * the goods in the group.
   */
  slogan: string
  /**
   * Background colour in the same #rrggbb form as a category's. A group picks its own, since its
   * goods can come from several categories.
   */
  colour: string
  /** Up to three products shown on the header. */
  drawings: DrawingName[]
  /**
   * Selects which one of the next fields is the target: `goId`, `aiId` or, for a website,
   * `goName`. Group 2 is a `DETAILS` jump, so its `goId` is empty and its `aiId` is '883301'.
   */
  goType: GoType
  /** Category id for `GO_TYPE.CATEGORY`. */
  goId: string
  /** Goods id for `GO_TYPE.DETAILS`. */
  aiId: string
  /**
   * The address for a website jump, otherwise the target's name. Group 2 repeats the full name of
   * goods 883301 here, so renaming that goods calls for the same change in this field.
   */
  goName: string
  /**
   * Goods ids as numbers, in the order written, which need not be ascending: group 3 puts 885001
   * before 884901. They may come from different leaves, as group 1 mixes 10010101 and 10010102. An
   * id missing from `GOODS` fails the catalogue test.
   */
  goods: number[]
}

/** Latin names of the brands. */
export const BRANDS: Record<string, string> = {
  途卡: 'TUKA',
  曜石: 'YAOSHI',
  云驾: 'YUNJIA',
  视途: 'SHITU',
  冰鲸: 'BINGJING',
  净驰: 'JINGCHI',
  澜泽: 'LANZE',
  悦座: 'YUEZUO',
  木森: 'MUSEN',
  驰尚: 'CHISHANG',
  锐轮: 'RUILUN',
  光羽: 'GUANGYU',
  固擎: 'GUQING',
  滤享: 'LVXIANG',
  卫途: 'WEITU',
  驰安: 'CHIAN',
}

/**
 * The whole category tree. Each id extends its parent's by two digits: top 1001 holds sub-category
 * 100101, which holds leaf 10010101. The code never computes a parent from an id, as nesting alone
 * decides it, but keeping the pattern keeps ids unique across levels. Goods are not nested here:
 * they name their leaf by id in `GOODS`. The catalogue test expects exactly six top categories, so
 * adding or removing one means changing that number too.
 */
export const CATEGORIES: TopCategorySeed[] = [
  {
    id: 1001,
    name: '车载电器',
    colour: '#2f6fdf',
    drawing: 'charger',
    children: [
      {
        id: 100101,
        name: '车载充电',
        children: [
          { id: 10010101, name: '车载充电器', drawing: 'charger' },
          { id: 10010102, name: '无线充电支架', drawing: 'phoneHolder' },
          { id: 10010103, name: '车载逆变器', drawing: 'inverter' },
        ],
      },
      {
        id: 100102,
        name: '影音导航',
        children: [
          { id: 10010201, name: '行车记录仪', drawing: 'dashcam' },
          { id: 10010202, name: '蓝牙接收器', drawing: 'bluetooth' },
          { id: 10010203, name: '倒车影像', drawing: 'rearCamera' },
        ],
      },
      {
        id: 100103,
        name: '舒适电器',
        children: [
          { id: 10010301, name: '车载冰箱', drawing: 'fridge' },
          { id: 10010302, name: '车载吸尘器', drawing: 'vacuum' },
          { id: 10010303, name: '空气净化器', drawing: 'purifier' },
        ],
      },
    ],
  },
  {
    id: 1002,
    name: '汽车美容',
    colour: '#0f9d8f',
    drawing: 'waxTin',
    children: [
      {
        id: 100201,
        name: '洗车用品',
        children: [
          { id: 10020101, name: '洗车液', drawing: 'jug' },
          { id: 10020102, name: '洗车毛巾', drawing: 'towel' },
          { id: 10020103, name: '洗车水枪', drawing: 'sprayGun' },
        ],
      },
      {
        id: 100202,
        name: '镀膜养护',
        children: [
          { id: 10020201, name: '车蜡', drawing: 'waxTin' },
          { id: 10020202, name: '镀晶套装', drawing: 'coatingKit' },
          { id: 10020203, name: '轮胎光亮剂', drawing: 'aerosol' },
        ],
      },
      {
        id: 100203,
        name: '玻璃清洁',
        children: [
          { id: 10020301, name: '玻璃水', drawing: 'jug' },
          { id: 10020302, name: '油膜清洁剂', drawing: 'sprayBottle' },
        ],
      },
    ],
  },
  {
    id: 1003,
    name: '内饰用品',
    colour: '#e07b18',
    drawing: 'seatCover',
    children: [
      {
        id: 100301,
        name: '座椅用品',
        children: [
          { id: 10030101, name: '座套', drawing: 'seatCover' },
          { id: 10030102, name: '坐垫', drawing: 'cushion' },
          { id: 10030103, name: '头枕腰靠', drawing: 'headrest' },
        ],
      },
      {
        id: 100302,
        name: '脚垫',
        children: [
          { id: 10030201, name: '全包围脚垫', drawing: 'floorMat' },
          { id: 10030202, name: '后备箱垫', drawing: 'floorMat' },
        ],
      },
      {
        id: 100303,
        name: '车内饰品',
        children: [
          { id: 10030301, name: '车载香薰', drawing: 'aroma' },
          { id: 10030302, name: '挂件摆件', drawing: 'newBadge' },
          { id: 10030303, name: '收纳整理', drawing: 'organizer' },
        ],
      },
    ],
  },
  {
    id: 1004,
    name: '外饰改装',
    colour: '#7a4bd1',
    drawing: 'tyre',
    children: [
      {
        id: 100401,
        name: '车身装饰',
        children: [
          { id: 10040101, name: '车贴', drawing: 'sticker' },
          { id: 10040102, name: '车衣', drawing: 'carCover' },
          { id: 10040103, name: '晴雨挡', drawing: 'visor' },
        ],
      },
      {
        id: 100402,
        name: '轮胎轮毂',
        children: [
          { id: 10040201, name: '轮胎', drawing: 'tyre' },
          { id: 10040202, name: '轮毂盖', drawing: 'hubcap' },
          { id: 10040203, name: '气门嘴帽', drawing: 'valveCap' },
        ],
      },
      {
        id: 100403,
        name: '灯光改装',
        children: [
          { id: 10040301, name: 'LED大灯', drawing: 'ledBulb' },
          { id: 10040302, name: '雾灯', drawing: 'ledBulb' },
          { id: 10040303, name: '氛围灯', drawing: 'lightStrip' },
        ],
      },
    ],
  },
  {
    id: 1005,
    name: '保养配件',
    colour: '#3b8f3b',
    drawing: 'oilJug',
    children: [
      {
        id: 100501,
        name: '油品',
        children: [
          { id: 10050101, name: '机油', drawing: 'oilJug' },
          { id: 10050102, name: '变速箱油', drawing: 'oilJug' },
          { id: 10050103, name: '防冻液', drawing: 'oilJug' },
        ],
      },
      {
        id: 100502,
        name: '滤清器',
        children: [
          { id: 10050201, name: '机油滤清器', drawing: 'oilFilter' },
          { id: 10050202, name: '空气滤清器', drawing: 'airFilter' },
          { id: 10050203, name: '空调滤清器', drawing: 'airFilter' },
        ],
      },
      {
        id: 100503,
        name: '易损件',
        children: [
          { id: 10050301, name: '雨刮片', drawing: 'wiper' },
          { id: 10050302, name: '刹车片', drawing: 'brakePad' },
          { id: 10050303, name: '火花塞', drawing: 'sparkPlug' },
          { id: 10050304, name: '蓄电池', drawing: 'battery' },
        ],
      },
    ],
  },
  {
    id: 1006,
    name: '安全应急',
    colour: '#d43f3f',
    drawing: 'warningTriangle',
    children: [
      {
        id: 100601,
        name: '应急工具',
        children: [
          { id: 10060101, name: '应急启动电源', drawing: 'jumpStarter' },
          { id: 10060102, name: '车载充气泵', drawing: 'inflator' },
          { id: 10060103, name: '拖车绳', drawing: 'towRope' },
        ],
      },
      {
        id: 100602,
        name: '安全警示',
        children: [
          { id: 10060201, name: '三角警示牌', drawing: 'warningTriangle' },
          { id: 10060202, name: '反光背心', drawing: 'vest' },
          { id: 10060203, name: '爆闪警示灯', drawing: 'strobe' },
        ],
      },
      {
        id: 100603,
        name: '消防救生',
        children: [
          { id: 10060301, name: '车载灭火器', drawing: 'extinguisher' },
          { id: 10060302, name: '安全锤', drawing: 'hammer' },
        ],
      },
    ],
  },
]

/**
 * The exceptions a goods line can state. Ordinary goods leave the whole object out, and `leaf`
 * then supplies the usual value for each flag, which keeps the table short and makes the unusual
 * rows stand out.
 */
interface GoodsOptions {
  /**
   * True when left out. In practice it is written only as `false`, to withdraw goods such as
   * 881202 from sale.
   */
  onSale?: boolean
  /**
   * False when left out. Only 880602 sets it, and the catalogue test needs at least one such
   * goods, so dropping that row or its flag breaks the test.
   */
  supplyStopped?: boolean
  /**
   * False when left out. 880109, 882302 and 883502 set it, so both ways of sending the parameters
   * occur in the demo.
   */
  attrsAsList?: boolean
}

/**
 * One row of the goods table. The labels are for the reader only, as values are matched by
 * position. The type checker cannot notice two prices or two picture counts in the wrong order,
 * since each pair has a single type. Swapped prices are caught by the catalogue test when the
 * member price ends up higher. Swapped picture counts are caught only when the first one becomes
 * 0, as `[0, 2]` would be refused by `leaf`.
 */
type GoodsLine = [
  id: number,
  name: string,
  prices: [list: string, member: string],
  stock: number,
  pictures: [banners: number, details: number],
  attrs: Record<string, string>,
  options?: GoodsOptions,
]

/** Goods of one third-level category; the brand is the first word of the name and leads the parameters. */
function leaf(categoryId: number, lines: GoodsLine[]): GoodsSeed[] {
  // Runs while the module is loading, because `GOODS` calls `leaf` in its initialiser. An error
  // thrown for one bad row therefore stops everything that imports the catalogue, instead of
  // showing up later on a single page. Rows keep their order, and the spreads in `GOODS` join the
  // groups in the order they are written.
  return lines.map(
    ([id, name, [listPrice, memberPrice], stock, [banners, detailPictures], attrs, options]) => {
      // `split` returns at least one element even when the text has no space, so the `!` holds. A
      // name without a space becomes the brand as a whole and normally fails the next check.
      const brand = name.split(' ')[0]!
      // Catches a misspelt brand or a name that does not begin with one. A new brand has to be
      // added to `BRANDS` before its first goods, and the message gives the goods id so that the
      // row is easy to find.
      if (!(brand in BRANDS)) throw new Error(`goods ${id}: unknown brand ${brand}`)
      // A goods without a picture of its own would show the client's default picture in the demo.
      if (banners < 1) throw new Error(`goods ${id}: needs at least one picture`)
      // Turns the tuple into a full record. Row 880115 becomes brand 途卡, list price '55', member
      // price '42.9', stock 40, two banners and one detail picture, with `onSale` false from its
      // options. The flags use `??` because `||` would turn that explicit `false` back into
      // `true`. The brand is put in front of the parameters as 品牌, so a row must not list it again
      // or it would appear twice. `Object.entries` keeps the written order for keys like these,
      // but keys that look like whole numbers would move to the front.
      return {
        id,
        categoryId,
        name,
        brand,
        listPrice,
        memberPrice,
        stock,
        onSale: options?.onSale ?? true,
        supplyStopped: options?.supplyStopped ?? false,
        banners,
        detailPictures,
        attrs: [['品牌', brand], ...Object.entries(attrs)],
        attrsAsList: options?.attrsAsList ?? false,
      }
    },
  )
}

/**
 * Shared wording for the 适用车型 parameter of goods that fit any car. These constants have to stay
 * above `GOODS`, which reads them while the module loads: a `const` used before its declaration
 * has run throws an error.
 */
const ALL_CARS = '通用'
/**
 * For goods that work at both voltages, mostly the chargers. Goods limited to one voltage write
 * their own text in the row instead, such as '12V车型通用' for 880105 or '24V货车' for 880114.
 */
const CARS_12V_24V = '12V/24V车型通用'
/**
 * For seat covers, cushion sets and mats made for a five-seat layout. A single cushion such as
 * 881901 uses `ALL_CARS` instead, since it does not depend on the number of seats.
 */
const FIVE_SEATS = '5座轿车/SUV通用'

// One line per goods reads as a table; the formatter would spread each over ten lines.
// prettier-ignore
export const GOODS: GoodsSeed[] = [
  // Enough chargers for more than one page of 15.
  ...leaf(10010101, [
    [880101, '途卡 双口快充车载充电器 QC3.0 点烟器一拖二', ['49.9', '39.9'], 320, [3, 2], { 型号: 'TK-C201', 输入电压: '12V/24V', 输出功率: '36W', 接口: 'USB-A×2', 适用车型: CARS_12V_24V }],
    [880102, '途卡 PD30W车载充电器 USB-C+USB-A 金属机身', ['69', '55.8'], 210, [2, 1], { 型号: 'TK-C230', 材质: '铝合金', 输出功率: '30W', 接口: 'USB-C+USB-A', 适用车型: CARS_12V_24V }],
    [880103, '曜石 65W超级快充车载充电器 笔记本可充', ['129', '99.9'], 88, [4, 3], { 型号: 'YS-65P', 输出功率: '65W', 接口: 'USB-C×2+USB-A', 规格: '单只装', 适用车型: CARS_12V_24V }],
    [880104, '曜石 迷你隐藏式车载充电器 双USB', ['29.9', '19.901'], 540, [2, 1], { 型号: 'YS-M2', 输出功率: '24W', 颜色: '黑色', 适用车型: CARS_12V_24V }],
    [880105, '云驾 一拖三点烟器扩展 车载充电器 带电压显示', ['59', '45.5'], 0, [3, 2], { 型号: 'YJ-E3', 输出功率: '120W', 接口: '点烟孔×3+USB×2', 适用车型: '12V车型通用' }],
    [880106, '途卡 伸缩线车载充电器 三合一 苹果/安卓/Type-C', ['79', '62.3'], 156, [2, 2], { 型号: 'TK-R3', 线长: '80cm', 输出功率: '27W', 适用车型: CARS_12V_24V }],
    [880107, '曜石 数显车载充电器 电瓶电压检测', ['39', '29.9'], 402, [1, 1], { 型号: 'YS-V1', 输出功率: '18W', 颜色: '', 适用车型: CARS_12V_24V }],
    [880108, '云驾 双Type-C车载充电器 PD+QC快充', ['49', '36.66'], 233, [2, 0], { 型号: 'YJ-CC40', 输出功率: '40W', 接口: 'USB-C×2', 适用车型: CARS_12V_24V }],
    [880109, '途卡 120W四口车载充电器 多设备同充', ['159', '128'], 64, [3, 2], { 型号: 'TK-Q4', 输出功率: '120W', 接口: 'USB-C×2+USB-A×2', 适用车型: CARS_12V_24V }, { attrsAsList: true }],
    [880110, '曜石 磁吸车载充电器 氛围灯款', ['89', '68.8'], 97, [2, 1], { 型号: 'YS-L5', 输出功率: '30W', 灯光: '7色可调', 适用车型: CARS_12V_24V }],
    [880111, '云驾 车载充电器 蓝牙FM二合一', ['99', '76.5'], 120, [2, 2], { 型号: 'YJ-FM2', 蓝牙版本: '5.3', 输出功率: '20W', 适用车型: '12V车型通用' }],
    [880112, '途卡 商务款车载充电器 铝合金 双USB', ['45', '35.9'], 301, [1, 1], { 型号: 'TK-B2', 材质: '铝合金', 输出功率: '24W', 适用车型: CARS_12V_24V }],
    [880113, '曜石 夜光按键车载充电器 USB-A+Type-C', ['35', '26.6'], 188, [1, 0], { 型号: 'YS-N2', 输出功率: '20W', 适用车型: CARS_12V_24V }],
    [880114, '云驾 货车专用24V大功率车载充电器', ['69', '52.8'], 75, [2, 1], { 型号: 'YJ-T24', 输入电压: '24V', 输出功率: '60W', 适用车型: '24V货车' }],
    [880115, '途卡 点烟器一分二车载充电器 带独立开关', ['55', '42.9'], 40, [2, 1], { 型号: 'TK-S2', 输出功率: '100W', 适用车型: '12V车型通用' }, { onSale: false }],
    [880116, '曜石 Type-C单口车载充电器 20W小巧款', ['25', '19.9'], 610, [1, 1], { 型号: 'YS-C20', 输出功率: '20W', 颜色: '白色', 适用车型: CARS_12V_24V }],
    [880117, '云驾 360°旋转多接口车载充电器', ['65', '49.9'], 142, [2, 1], { 型号: 'YJ-R360', 输出功率: '48W', 适用车型: CARS_12V_24V }],
    [880118, '途卡 车载充电器 QC3.0 儿童安全防护门', ['42', '33.3'], 265, [1, 1], { 型号: 'TK-K1', 输出功率: '18W', 适用车型: CARS_12V_24V }],
  ]),
  ...leaf(10010102, [
    [880201, '途卡 15W无线充电车载支架 自动夹臂 出风口款', ['169', '139'], 130, [3, 2], { 型号: 'TK-W15', 无线功率: '15W', 安装位置: '出风口', 适用车型: ALL_CARS }],
    [880202, '曜石 磁吸无线充电支架 中控台款', ['199', '159.9'], 76, [3, 3], { 型号: 'YS-MW', 无线功率: '15W', 安装位置: '中控台/仪表台', 适用车型: ALL_CARS }],
    [880203, '云驾 重力感应无线充电支架 仪表台款', ['129', '99'], 0, [2, 1], { 型号: 'YJ-G10', 无线功率: '10W', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10010103, [
    [880301, '途卡 车载逆变器 12V转220V 300W', ['219', '179'], 58, [2, 2], { 型号: 'TK-I300', 额定功率: '300W', 输出: '220V交流+USB', 适用车型: '12V车型通用' }],
    [880302, '曜石 纯正弦波逆变器 500W 货车/轿车两用', ['399', '329.5'], 22, [3, 2], { 型号: 'YS-PS500', 额定功率: '500W', 输入电压: '12V/24V自动识别', 适用车型: CARS_12V_24V }],
  ]),
  ...leaf(10010201, [
    [880401, '视途 2K高清行车记录仪 夜视 免走线', ['399', '329'], 145, [4, 3], { 型号: 'ST-D2K', 分辨率: '2560×1440', 视角: '140°', 存储: '支持256GB', 适用车型: ALL_CARS }],
    [880402, '视途 前后双录行车记录仪 4K 语音声控', ['699', '599'], 63, [3, 3], { 型号: 'ST-D4K', 分辨率: '前3840×2160/后1920×1080', 视角: '150°', 适用车型: ALL_CARS }],
    [880403, '曜石 隐藏式行车记录仪 1080P 停车监控', ['299', '239.9'], 90, [2, 2], { 型号: 'YS-DC1', 分辨率: '1920×1080', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10010202, [
    [880501, '云驾 车载蓝牙接收器 5.0 AUX免提通话', ['69', '49.9'], 230, [2, 1], { 型号: 'YJ-BT5', 蓝牙版本: '5.0', 接口: '3.5mm AUX', 适用车型: '带AUX接口车型' }],
    [880502, '途卡 蓝牙FM发射器 双USB 音乐播放', ['89', '66.6'], 175, [2, 1], { 型号: 'TK-FM5', 蓝牙版本: '5.0', 适用车型: '12V车型通用' }],
  ]),
  ...leaf(10010203, [
    [880601, '视途 高清夜视倒车影像摄像头 防水', ['159', '128'], 80, [2, 2], { 型号: 'ST-R1', 防水等级: 'IP68', 视角: '170°', 适用车型: ALL_CARS }],
    [880602, '视途 无线倒车影像套装 4.3英寸显示屏', ['329', '279'], 15, [2, 1], { 型号: 'ST-RW43', 屏幕: '4.3英寸', 传输: '2.4G无线', 适用车型: ALL_CARS }, { supplyStopped: true }],
  ]),
  ...leaf(10010301, [
    [880701, '冰鲸 20L压缩机车载冰箱 车家两用', ['1299', '1099'], 12, [4, 3], { 型号: 'BJ-C20', 容量: '20L', 制冷范围: '-20℃~10℃', 电压: '12V/24V/220V', 适用车型: ALL_CARS }],
    [880702, '冰鲸 8L半导体车载冷暖箱', ['299', '249'], 0, [2, 1], { 型号: 'BJ-S8', 容量: '8L', 电压: '12V', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10010302, [
    [880801, '净驰 无线手持车载吸尘器 大吸力', ['199', '159'], 110, [3, 2], { 型号: 'JC-V8', 吸力: '8000Pa', 续航: '25分钟', 适用车型: ALL_CARS }],
    [880802, '净驰 12V有线车载吸尘器 干湿两用', ['99', '88.555'], 205, [2, 1], { 型号: 'JC-V5', 功率: '120W', 线长: '4.5m', 适用车型: '12V车型通用' }],
  ]),
  ...leaf(10010303, [
    [880901, '净驰 车载空气净化器 HEPA滤网 除甲醛 负离子', ['259', '208.8'], 66, [3, 2], { 型号: 'JC-AP3', 滤网: 'H13级HEPA', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10020101, [
    [881001, '澜泽 高泡沫洗车液 中性配方 2L', ['39.9', '29.9'], 480, [2, 2], { 型号: 'LZ-S2', 规格: '2L', 酸碱性: '中性', 适用车型: ALL_CARS }],
    [881002, '澜泽 水蜡洗车液 去污上光二合一 1.5L', ['49', '38.8'], 260, [2, 1], { 型号: 'LZ-SW15', 规格: '1.5L', 适用车型: ALL_CARS }],
    [881003, '净驰 浓缩洗车液 1:1000稀释 500ml', ['25', '19.9'], 390, [1, 1], { 型号: 'JC-S05', 规格: '500ml', 稀释比例: '1:1000', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10020102, [
    [881101, '澜泽 超细纤维洗车毛巾 60×160cm 3条装', ['59', '45'], 350, [2, 1], { 型号: 'LZ-T160', 材质: '超细纤维', 规格: '60×160cm×3条', 适用车型: ALL_CARS }],
    [881102, '净驰 双面珊瑚绒洗车毛巾 5条装', ['39', '29.9'], 520, [2, 1], { 型号: 'JC-T5', 材质: '珊瑚绒', 规格: '30×60cm×5条', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10020103, [
    [881201, '净驰 家用高压洗车水枪 多功能喷头', ['89', '69.9'], 140, [2, 2], { 型号: 'JC-G7', 喷头: '7档可调', 适用车型: ALL_CARS }],
    [881202, '净驰 锂电无线高压洗车机 便携款', ['399', '339'], 20, [3, 2], { 型号: 'JC-GW20', 电池: '20V锂电', 适用车型: ALL_CARS }, { onSale: false }],
  ]),
  ...leaf(10020201, [
    [881301, '澜泽 白色车专用固体车蜡 300g', ['69', '55'], 210, [2, 1], { 型号: 'LZ-WW300', 规格: '300g', 适用车漆: '白色及浅色', 适用车型: ALL_CARS }],
    [881302, '澜泽 黑色车专用车蜡 划痕修复 300g', ['69', '55'], 198, [2, 1], { 型号: 'LZ-WB300', 规格: '300g', 适用车漆: '黑色及深色', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10020202, [
    [881401, '澜泽 9H纳米镀晶套装 全车施工', ['299', '239'], 85, [3, 3], { 型号: 'LZ-C9H', 硬度: '9H', 规格: '50ml套装', 适用车型: ALL_CARS }],
    [881402, '澜泽 喷雾镀膜剂 快速上光 500ml', ['79', '59.9'], 230, [2, 1], { 型号: 'LZ-CS500', 规格: '500ml', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10020203, [
    [881501, '净驰 泡沫型轮胎光亮剂 650ml', ['35', '26.8'], 300, [2, 1], { 型号: 'JC-TS650', 规格: '650ml', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10020301, [
    [881601, '澜泽 -25℃防冻玻璃水 2L×2桶', ['39.9', '29.9'], 620, [2, 1], { 型号: 'LZ-F25', 冰点: '-25℃', 规格: '2L×2', 适用车型: ALL_CARS }],
    [881602, '澜泽 夏季玻璃水 0℃ 去虫胶 2L×4桶', ['49', '36'], 410, [2, 1], { 型号: 'LZ-F0', 冰点: '0℃', 规格: '2L×4', 适用车型: ALL_CARS }],
    [881603, '净驰 玻璃水浓缩泡腾片 10片装', ['19.9', '15.99'], 880, [1, 1], { 型号: 'JC-FT10', 规格: '10片/盒', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10020302, [
    [881701, '澜泽 玻璃油膜清洁剂 去油膜驱水 150ml', ['39', '29.9'], 270, [2, 2], { 型号: 'LZ-OF150', 规格: '150ml', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10030101, [
    [881801, '悦座 四季通用全包围皮革座套 5座', ['899', '699'], 36, [4, 3], { 型号: 'YZ-L5', 材质: 'Nappa纹超纤皮', 颜色: '黑红', 适用车型: FIVE_SEATS }],
    [881802, '悦座 夏季冰丝透气座套 5座', ['399', '319'], 58, [3, 2], { 型号: 'YZ-I5', 材质: '冰丝', 适用车型: FIVE_SEATS }],
  ]),
  ...leaf(10030102, [
    [881901, '悦座 冬季短毛绒坐垫 单片装', ['89', '69'], 240, [2, 1], { 型号: 'YZ-P1', 材质: '短毛绒', 规格: '单片', 适用车型: ALL_CARS }],
    [881902, '悦座 竹炭夏季凉坐垫 三件套', ['199', '159'], 0, [2, 1], { 型号: 'YZ-B3', 材质: '竹炭纤维', 规格: '前排2片+后排1片', 适用车型: FIVE_SEATS }],
    [881903, '木森 记忆棉坐垫 长途减压', ['129', '99.9'], 170, [2, 2], { 型号: 'MS-M1', 材质: '慢回弹记忆棉', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10030103, [
    [882001, '悦座 记忆棉头枕腰靠套装', ['139', '109'], 190, [3, 2], { 型号: 'YZ-HL', 材质: '记忆棉+冰丝面料', 规格: '头枕+腰靠', 适用车型: ALL_CARS }],
    [882002, '木森 真皮护颈头枕 一对装', ['159', '128.8'], 95, [2, 1], { 型号: 'MS-H2', 材质: '头层牛皮', 规格: '2只', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10030201, [
    [882101, '木森 TPE全包围脚垫 专车定制', ['599', '479'], 44, [4, 3], { 型号: 'MS-F5', 材质: 'TPE', 适用车型: '专车定制（下单备注车型年款）' }],
    [882102, '木森 易清洗丝圈脚垫 通用款', ['299', '239'], 128, [2, 1], { 型号: 'MS-FS', 材质: 'PVC丝圈', 适用车型: FIVE_SEATS }],
  ]),
  ...leaf(10030202, [
    [882201, '木森 全包围防水后备箱垫 TPE', ['299', '249'], 67, [3, 1], { 型号: 'MS-T1', 材质: 'TPE', 适用车型: '专车定制' }],
  ]),
  ...leaf(10030301, [
    [882301, '木森 出风口车载香薰 古龙香型', ['59', '45.8'], 350, [2, 1], { 型号: 'MS-A1', 香型: '古龙', 规格: '香片×3', 适用车型: ALL_CARS }],
    [882302, '澜泽 固体香膏车载香薰 木质调', ['79', '62'], 215, [2, 1], { 型号: 'LZ-AB', 香型: '木质调', 规格: '120g', 适用车型: ALL_CARS }, { attrsAsList: true }],
    [882303, '木森 扩香石车载香薰摆件', ['99', '79'], 160, [2, 2], { 型号: 'MS-AS', 材质: '天然矿石', 适用车型: ALL_CARS }],
  ]),
  // 挂件摆件 (10030302) has no goods yet.
  ...leaf(10030303, [
    [882401, '木森 座椅背收纳袋 多口袋', ['49', '38'], 420, [2, 1], { 型号: 'MS-O1', 材质: '牛津布', 适用车型: ALL_CARS }],
    [882402, '木森 折叠后备箱收纳箱 大容量', ['89', '69.9'], 260, [2, 1], { 型号: 'MS-O2', 容量: '56L', 适用车型: ALL_CARS }],
    [882403, '木森 皮革座椅缝隙收纳盒 一对', ['39', '29.9'], 510, [2, 1], { 型号: 'MS-O3', 材质: 'PU皮革', 规格: '2只', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10040101, [
    [882501, '驰尚 反光个性车贴 划痕遮挡', ['19.9', '15.9'], 700, [2, 0], { 型号: 'CS-S1', 材质: '反光膜', 适用车型: ALL_CARS }],
    [882502, '驰尚 运动条纹车身拉花 一对', ['129', '99'], 85, [3, 1], { 型号: 'CS-S2', 材质: '3层车身膜', 规格: '左右各1', 适用车型: '轿车/SUV' }],
  ]),
  ...leaf(10040102, [
    [882601, '驰尚 加厚防晒防雨车衣 SUV款', ['259', '199'], 73, [3, 2], { 型号: 'CS-C5', 材质: '牛津布+铝膜', 适用车型: '中型SUV' }],
    [882602, '驰尚 前挡遮阳半罩车衣', ['69', '55'], 0, [2, 1], { 型号: 'CS-C1', 材质: '银胶布', 适用车型: ALL_CARS }, { onSale: false }],
  ]),
  ...leaf(10040103, [
    [882701, '驰尚 注塑晴雨挡 四门装', ['129', '99.5'], 92, [2, 1], { 型号: 'CS-V4', 材质: 'PC注塑', 规格: '4片', 适用车型: '专车定制' }],
  ]),
  ...leaf(10040201, [
    [882801, '锐轮 静音舒适轿车轮胎 205/55R16 91V', ['499', '429'], 48, [3, 2], { 型号: 'RL-C1', 规格: '205/55R16', 载重指数: '91', 速度级别: 'V', 适用车型: '16英寸轮毂轿车' }],
    [882802, '锐轮 耐磨SUV轮胎 225/65R17 102H', ['699', '609'], 32, [3, 2], { 型号: 'RL-S2', 规格: '225/65R17', 载重指数: '102', 速度级别: 'H', 适用车型: '17英寸轮毂SUV' }],
    [882803, '锐轮 缺气保用防爆轮胎 225/45R18 95W', ['999', '888'], 0, [3, 2], { 型号: 'RL-RF', 规格: '225/45R18', 载重指数: '95', 速度级别: 'W', 适用车型: '18英寸轮毂' }],
  ]),
  // 轮毂盖 (10040202) has no goods yet.
  ...leaf(10040203, [
    [882901, '锐轮 铝合金气门嘴帽 4只装', ['12.9', '10.001'], 900, [2, 0], { 型号: 'RL-V4', 材质: '铝合金', 规格: '4只', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10040301, [
    [883001, '光羽 H7 LED大灯 6000K白光 一对', ['299', '239'], 105, [3, 2], { 型号: 'GY-H7', 色温: '6000K', 功率: '单只30W', 适用车型: 'H7灯座车型' }],
    [883002, '光羽 H4远近一体LED大灯 一对', ['329', '259.9'], 88, [3, 2], { 型号: 'GY-H4', 色温: '6000K', 功率: '单只35W', 适用车型: 'H4灯座车型' }],
  ]),
  ...leaf(10040302, [
    [883101, '光羽 H11 LED雾灯 黄光 一对', ['199', '158'], 70, [2, 1], { 型号: 'GY-F11', 色温: '3000K', 适用车型: 'H11灯座车型' }],
  ]),
  ...leaf(10040303, [
    [883201, '光羽 USB声控RGB车内氛围灯', ['69', '52.5'], 330, [2, 1], { 型号: 'GY-A1', 接口: 'USB', 适用车型: ALL_CARS }],
    [883202, '光羽 64色脚底氛围灯 APP控制', ['159', '129'], 140, [3, 2], { 型号: 'GY-A64', 颜色: '64色', 控制方式: '手机APP', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10050101, [
    [883301, '固擎 全合成机油 0W-20 SP级 4L', ['329', '269'], 160, [3, 2], { 型号: 'GQ-0W20', 粘度: '0W-20', 级别: 'API SP', 规格: '4L', 适用车型: '汽油车' }],
    [883302, '固擎 全合成机油 5W-30 SP级 4L', ['299', '249'], 210, [3, 2], { 型号: 'GQ-5W30', 粘度: '5W-30', 级别: 'API SP', 规格: '4L', 适用车型: '汽油车' }],
    [883303, '固擎 半合成机油 10W-40 SN级 4L', ['169', '139'], 240, [2, 1], { 型号: 'GQ-10W40', 粘度: '10W-40', 级别: 'API SN', 规格: '4L', 适用车型: '汽油车' }],
  ]),
  ...leaf(10050102, [
    [883401, '固擎 自动变速箱油 ATF 4L', ['269', '219'], 80, [2, 1], { 型号: 'GQ-ATF6', 规格: '4L', 适用车型: '6AT/8AT自动挡车型' }],
  ]),
  ...leaf(10050103, [
    [883501, '固擎 防冻液 乙二醇含量50% -45℃ 2kg', ['69', '55'], 190, [2, 1], { 型号: 'GQ-AF45', 冰点: '-45℃', 规格: '2kg', 适用车型: ALL_CARS }],
    [883502, '固擎 长效防冻液 -25℃ 红色 4kg', ['89', '72.9'], 150, [2, 1], { 型号: 'GQ-AF25', 冰点: '-25℃', 颜色: '红色', 规格: '4kg', 适用车型: ALL_CARS }, { attrsAsList: true }],
  ]),
  ...leaf(10050201, [
    [883601, '滤享 机油滤清器 1.5T/2.0T适配', ['39', '29.9'], 300, [2, 1], { 型号: 'LX-O15', 适用车型: '1.5T/2.0T发动机' }],
  ]),
  ...leaf(10050202, [
    [883701, '滤享 高流量空气滤清器', ['59', '45'], 220, [1, 0], { 型号: 'LX-A1', 适用车型: '专车定制' }],
  ]),
  ...leaf(10050203, [
    [883801, '滤享 活性炭空调滤清器 PM2.5', ['69', '49.9'], 340, [2, 1], { 型号: 'LX-C25', 材质: '活性炭+熔喷布', 适用车型: '专车定制' }],
    [883802, '滤享 HEPA除菌空调滤清器', ['99', '79.9'], 180, [2, 2], { 型号: 'LX-CH', 材质: 'HEPA', 适用车型: '专车定制' }],
  ]),
  ...leaf(10050301, [
    [883901, '卫途 静音无骨雨刮片 24+16英寸 一对装', ['79', '59.9'], 260, [2, 1], { 型号: 'WT-W2416', 规格: '24英寸+16英寸', 材质: '天然橡胶', 适用车型: 'U型接口车型' }],
    [883902, '卫途 硅胶三段式雨刮片 一对装', ['99', '76'], 170, [2, 1], { 型号: 'WT-WS', 材质: '硅胶', 适用车型: '多接口通用' }],
  ]),
  ...leaf(10050302, [
    [884001, '卫途 低粉尘陶瓷刹车片 前轮', ['299', '239'], 60, [2, 2], { 型号: 'WT-BP1', 材质: '陶瓷配方', 位置: '前轮', 适用车型: '专车定制' }],
  ]),
  ...leaf(10050303, [
    [884101, '卫途 铱金火花塞 4支装', ['199', '159'], 120, [2, 1], { 型号: 'WT-IR4', 规格: '4支', 适用车型: '4缸汽油发动机' }],
  ]),
  ...leaf(10050304, [
    [884201, '卫途 免维护蓄电池 12V 60Ah', ['499', '429'], 0, [2, 1], { 型号: 'WT-60', 电压: '12V', 容量: '60Ah', 适用车型: '1.6L-2.0L轿车' }],
    [884202, '卫途 AGM启停蓄电池 12V 70Ah', ['899', '799'], 26, [3, 2], { 型号: 'WT-AGM70', 电压: '12V', 容量: '70Ah', 适用车型: '带启停系统车型' }],
  ]),
  ...leaf(10060101, [
    [884301, '驰安 大容量汽车应急启动电源 12V', ['399', '319'], 95, [3, 2], { 型号: 'CA-J12', 容量: '12000mAh', 峰值电流: '1000A', 适用车型: '3.0L以下汽油车' }],
    [884302, '驰安 应急启动电源 带充气泵二合一', ['599', '499'], 54, [4, 3], { 型号: 'CA-JP2', 容量: '16000mAh', 充气压力: '150PSI', 适用车型: '4.0L以下汽油车' }],
  ]),
  ...leaf(10060102, [
    [884401, '驰安 数显车载充气泵 预设胎压', ['199', '149'], 160, [3, 2], { 型号: 'CA-P1', 最大压力: '150PSI', 电源: '12V点烟器', 适用车型: ALL_CARS }],
    [884402, '驰安 锂电无线充气泵 便携款', ['259', '219.99'], 110, [2, 2], { 型号: 'CA-PW', 电池: '4000mAh', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10060103, [
    [884501, '驰安 加粗拖车绳 5米 8吨', ['69', '49.9'], 230, [2, 1], { 型号: 'CA-R5', 长度: '5m', 拉力: '8吨', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10060201, [
    [884601, '驰安 国标折叠反光三角警示牌', ['39', '29.9'], 560, [2, 1], { 型号: 'CA-T1', 标准: 'GB 19151', 适用车型: ALL_CARS }],
    [884602, '驰安 LED爆闪三角警示牌 充电款', ['89', '69'], 180, [2, 2], { 型号: 'CA-TL', 光源: 'LED', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10060202, [
    [884701, '驰安 荧光黄反光背心 均码', ['15', '9.9'], 800, [1, 0], { 型号: 'CA-V1', 颜色: '荧光黄', 规格: '均码', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10060203, [
    [884801, '驰安 磁吸太阳能爆闪警示灯', ['59', '45.5'], 240, [2, 1], { 型号: 'CA-S1', 供电: '太阳能+USB', 适用车型: ALL_CARS }],
  ]),
  ...leaf(10060301, [
    [884901, '驰安 1kg干粉车载灭火器 带支架', ['69', '55'], 310, [2, 1], { 型号: 'CA-E1', 灭火剂: 'ABC干粉', 规格: '1kg', 适用车型: ALL_CARS }],
    [884902, '驰安 车用水基灭火器 620ml', ['79', '62.9'], 75, [2, 1], { 型号: 'CA-EW', 灭火剂: '水基', 规格: '620ml', 适用车型: ALL_CARS }, { onSale: false }],
  ]),
  ...leaf(10060302, [
    [885001, '驰安 二合一安全锤 破窗+割安全带', ['29.9', '19.9'], 650, [2, 1], { 型号: 'CA-H1', 材质: '钨钢锤头', 适用车型: ALL_CARS }],
    [885002, '驰安 磁吸车载安全锤 一对装', ['49', '39.9'], 330, [2, 1], { 型号: 'CA-H2', 规格: '2只', 适用车型: ALL_CARS }],
  ]),
]

// Addresses on a host reserved for examples; the home page reads goods, categories and searches out of them
// and never opens them. A jump that does open the in-app web page goes to a path of the sandbox's own
// (`/web/…`), which the answer turns into an address on its public URL.
const WEB = 'https://m.example.com/zentrova'

// prettier-ignore
export const HOME_RECOMMENDS: HomeRecommendSeed[] = [
  { id: 1, type: 0, goType: GO_TYPE.DETAILS, goId: '880103', goName: '65W超级快充', rciName: '', headline: '65W超级快充', offer: '笔记本也能充 · 会员价¥99.9', colour: '#2f6fdf', drawing: 'charger' },
  { id: 2, type: 0, goType: GO_TYPE.CATEGORY, goId: '1005', goName: '保养季', rciName: '', headline: '保养季 一站配齐', offer: '机油滤芯雨刮 满299减40', colour: '#3b8f3b', drawing: 'oilJug' },
  { id: 3, type: 0, goType: GO_TYPE.WEBSITE, goId: '', goName: '/web/car-care?from=app&position=banner', rciName: '', headline: '春季焕新节', offer: '洗护美容 全场低至5折', colour: '#e0457b', drawing: 'waxTin' },
  { id: 4, type: 0, goType: GO_TYPE.WEBSITE, goId: '', goName: `${WEB}/carDetail/880401?from=banner`, rciName: '', headline: '2K高清行车记录仪', offer: '夜视免走线 到手¥329', colour: '#263a5e', drawing: 'dashcam' },
  { id: 5, type: 0, goType: GO_TYPE.WEBSITE, goId: '', goName: `${WEB}/search?keyword=%E7%8E%BB%E7%92%83%E6%B0%B4`, rciName: '', headline: '冬季防冻玻璃水', offer: '-25℃不结冰 2桶¥29.9', colour: '#0f9d8f', drawing: 'jug' },
  { id: 11, type: 1, goType: GO_TYPE.CATEGORY, goId: '1001', goName: '车载电器', rciName: '车载电器', headline: '', offer: '', colour: '#2f6fdf', drawing: 'charger' },
  { id: 12, type: 1, goType: GO_TYPE.CATEGORY, goId: '1002', goName: '汽车美容', rciName: '汽车美容', headline: '', offer: '', colour: '#0f9d8f', drawing: 'waxTin' },
  { id: 13, type: 1, goType: GO_TYPE.CATEGORY, goId: '1003', goName: '内饰用品', rciName: '内饰用品', headline: '', offer: '', colour: '#e07b18', drawing: 'seatCover' },
  { id: 14, type: 1, goType: GO_TYPE.CATEGORY, goId: '1004', goName: '外饰改装', rciName: '外饰改装', headline: '', offer: '', colour: '#7a4bd1', drawing: 'tyre' },
  { id: 15, type: 1, goType: GO_TYPE.CATEGORY, goId: '1005', goName: '保养配件', rciName: '保养配件', headline: '', offer: '', colour: '#3b8f3b', drawing: 'oilJug' },
  { id: 16, type: 1, goType: GO_TYPE.WEBSITE, goId: '', goName: `${WEB}/category?id=1006`, rciName: '安全应急', headline: '', offer: '', colour: '#d43f3f', drawing: 'warningTriangle' },
  { id: 17, type: 1, goType: GO_TYPE.WEBSITE, goId: '', goName: `${WEB}/search?keyword=%E8%A1%8C%E8%BD%A6%E8%AE%B0%E5%BD%95%E4%BB%AA`, rciName: '行车记录仪', headline: '', offer: '', colour: '#263a5e', drawing: 'dashcam' },
  { id: 18, type: 1, goType: GO_TYPE.DETAILS, goId: '884302', goName: '新品推荐', rciName: '新品推荐', headline: '', offer: '', colour: '#c9861a', drawing: 'newBadge' },
]

// prettier-ignore
export const HOT_GROUPS: HotGroupSeed[] = [
  { id: 1, name: '充电好物', slogan: '快充不等电 低至¥19.9', colour: '#2f6fdf', drawings: ['charger', 'phoneHolder'], goType: GO_TYPE.CATEGORY, goId: '1001', aiId: '', goName: '车载电器', goods: [880101, 880102, 880103, 880104, 880201, 880202] },
  { id: 2, name: '保养季', slogan: '机油 滤芯 雨刮 一次配齐', colour: '#3b8f3b', drawings: ['oilJug', 'oilFilter', 'wiper'], goType: GO_TYPE.DETAILS, goId: '', aiId: '883301', goName: '固擎 全合成机油 0W-20 SP级 4L', goods: [883301, 883302, 883801, 883901] },
  { id: 3, name: '出行安全', slogan: '应急装备 随车常备', colour: '#d43f3f', drawings: ['jumpStarter', 'inflator', 'firstAid'], goType: GO_TYPE.WEBSITE, goId: '', aiId: '', goName: '/web/road-safety?from=app&position=hot', goods: [884301, 884401, 884601, 885001, 884901] },
  { id: 4, name: '内饰焕新', slogan: '坐垫 收纳 香薰 焕然一新', colour: '#e07b18', drawings: ['cushion', 'organizer', 'aroma'], goType: GO_TYPE.WEBSITE, goId: '', aiId: '', goName: `${WEB}/search?keyword=%E5%9D%90%E5%9E%AB`, goods: [881801, 881903, 882403] },
]
