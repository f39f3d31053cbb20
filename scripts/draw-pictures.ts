/**
 * Draws the package pictures under public/static/ from the SVG sources below.
 * Run with `npx tsx scripts/draw-pictures.ts`; the output is committed, so run it only after changing a drawing.
 * Pictures hold shapes only, so the result does not depend on the fonts of the drawing machine; the few marked
 * `text` hold Chinese text and need a CJK font (Debian: fonts-noto-cjk), which the script checks for.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * ORANGE and AMBER are also written out as the gradient of draw-app-icons.ts, and icon.png repeats
 * that tile. Change the values in both places, or the launcher icons and icon.png drift apart.
 */
const ORANGE = '#FE8318'
/** The theme's brand orange (--zt-brand) and a shade lighter: white text on either reads at AA. */
const BRAND = '#C44800'
/**
 * White on this shade has a contrast of about 4.6 to 1, just above the 4.5 that AA asks of normal
 * text, so there is hardly room to lighten it. The car picture also uses it for windows and hubs,
 * which makes them look cut out of the white body.
 */
const BRAND_LIGHT = '#C84E00'
const AMBER = '#FFB03A'
const PEACH = '#FFE3CC'
/**
 * The large disc behind the 400x320 empty-state pictures; they share its centre, its radius and
 * the ground shadow, so they look like one set when pages swap them.
 */
const CREAM = '#FFF4EA'
const GREY = '#C8C9CC'
/**
 * Besides the ground shadow, this fills the bars that stand for lines of writing on the drawn
 * sheets, which keeps those pictures free of any font.
 */
const GREY_LIGHT = '#EEF0F3'
const INK = '#666666'
/**
 * Used for both the tile and the yuan sign, so the sign looks punched through the white bubble.
 * The blue below works the same way on the shield.
 */
const WECHAT_GREEN = '#09B83E'
const ALIPAY_BLUE = '#1677FF'

/**
 * Resolved from the script's own folder and not from the working directory, so the pictures land
 * in the same place wherever the command is started.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
/**
 * Upper limit for one encoded picture, 30,720 bytes. It applies to each file separately and not to
 * their sum.
 */
const MAX_BYTES = 30 * 1024

/**
 * One drawing and how to encode it. Width and height serve as both the SVG's size and its viewBox,
 * so one unit in the body is one pixel of the output: in a 48x48 icon the point 24,24 is the
 * centre.
 */
interface Picture {
  /**
   * Path below OUT, folder included. Its ending picks the encoder (.jpg gives a JPEG, anything
   * else a PNG), and the whole value is the name to pass on the command line. Two entries with the
   * same path would overwrite each other.
   */
  file: string
  width: number
  height: number
  /**
   * Markup inside the svg element, without the element itself. Each body becomes a document of its
   * own, which is why several can define a gradient with the id "g" without clashing.
   */
  body: string
  /** Holds Chinese text, so it is drawn only where a CJK font is installed. */
  text?: boolean
  /** Background painted under a JPEG, which has no transparency. */
  background?: string
}

/**
 * The body is inserted as it stands, without escaping, so a literal & or < in a text would have to
 * be written as an entity. Shapes that reach past the width or height are cut at the edge.
 */
const svg = ({ width, height, body }: Picture) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

/**
 * The size does not scale the points, which are absolute coordinates; it only sets the default
 * stroke. With 48 that would be 48 / 9, about 5.3, but the calls below each pass their own stroke
 * of 5 or 6.
 */
const chevron = (size: number, color: string, points: string, stroke = size / 9) =>
  `<polyline points="${points}" fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * Draws an open line through the given points, so it serves for more than ticks: '24,13 24,25
 * 32,30' makes the two hands of the clock, and '30,50 44,36 58,50' the arrow head of back-top.png.
 * Unlike chevron it has no default width.
 */
const check = (points: string, color: string, width: number) =>
  `<polyline points="${points}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

/** A yuan sign of strokes (no font needed), centred on (cx, cy), about 30 px tall. */
const yuan = (cx: number, cy: number, color: string) => `
  <g fill="none" stroke="${color}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round">
    <polyline points="${cx - 11},${cy - 15} ${cx},${cy - 2} ${cx + 11},${cy - 15}"/>
    <line x1="${cx}" y1="${cy - 2}" x2="${cx}" y2="${cy + 16}"/>
    <line x1="${cx - 10}" y1="${cy + 2}" x2="${cx + 10}" y2="${cy + 2}"/>
    <line x1="${cx - 10}" y1="${cy + 10}" x2="${cx + 10}" y2="${cy + 10}"/>
  </g>`

/**
 * Families in order of preference. The list ends up inside a double-quoted attribute, so a name in
 * it must not carry double quotes. hasCjkFont accepts any font that covers Chinese, not just
 * these, so the lettering can differ between machines.
 */
const FONT = 'Noto Sans CJK SC, Source Han Sans SC, PingFang SC, Microsoft YaHei, sans-serif'

/** A line of text; only pictures marked `text` use it. */
const label = (value: string, x: number, y: number, size: number, fill: string, bold = false, opacity = 1) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}"${bold ? ' font-weight="bold"' : ''} fill="${fill}" opacity="${opacity}">${value}</text>`

/** Soft ground shadow under an illustration. */
const ground = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx / 9}" fill="${GREY_LIGHT}"/>`

/** A generic hatchback seen from the side, drawn around (0,0) with a width of about 300. */
const car = (fill: string, window: string) => `
  <path d="M-150 40 Q-152 10 -128 4 L-92 -2 Q-60 -44 -10 -48 L48 -48 Q86 -46 112 -10 L138 -4 Q156 2 154 30 L152 40 Z" fill="${fill}"/>
  <path d="M-78 -4 Q-52 -36 -14 -38 L-14 -4 Z M-2 -38 L44 -38 Q74 -36 96 -4 L-2 -4 Z" fill="${window}"/>
  <circle cx="-88" cy="42" r="26" fill="${fill}"/><circle cx="-88" cy="42" r="12" fill="${window}"/>
  <circle cx="92" cy="42" r="26" fill="${fill}"/><circle cx="92" cy="42" r="12" fill="${window}"/>`

/**
 * Drawn in this order. The bodies are built while the list itself is evaluated, so the colours and
 * helper functions they use must be declared above it; a const further down would throw at
 * start-up. A new picture needs only an entry here, since its folder is created when it is drawn.
 */
const pictures: Picture[] = [
  {
    file: 'icon/triangle_down.png',
    width: 64,
    height: 64,
    body: chevron(64, INK, '16,24 32,40 48,24', 6),
  },
  {
    file: 'default/right_arrow.png',
    width: 48,
    height: 48,
    body: chevron(48, '#999999', '18,10 32,24 18,38', 5),
  },
  {
    file: 'icon/right.png',
    width: 48,
    height: 48,
    body: chevron(48, GREY, '18,10 32,24 18,38', 5),
  },
  {
    file: 'default/Location.png',
    width: 64,
    height: 64,
    body: `
      <path d="M32 60 C22 46 12 36 12 24 A20 20 0 0 1 52 24 C52 36 42 46 32 60 Z" fill="${ORANGE}"/>
      <circle cx="32" cy="24" r="8" fill="#FFFFFF"/>`,
  },
  {
    // Sits on the orange pay button, hence white.
    file: 'default/time.png',
    width: 48,
    height: 48,
    body: `
      <circle cx="24" cy="24" r="18" fill="none" stroke="#FFFFFF" stroke-width="4"/>
      ${check('24,13 24,25 32,30', '#FFFFFF', 4)}`,
  },
  {
    // Corner ribbon of the default invoice title; the word itself is page text.
    file: 'default/default_invoice_info.png',
    width: 96,
    height: 96,
    body: `
      <path d="M0 0 H84 Q96 0 96 12 V96 Z" fill="${ORANGE}"/>
      ${check('52,30 64,42 84,20', '#FFFFFF', 8)}`,
  },
  {
    file: 'default/house.png',
    width: 48,
    height: 48,
    body: `
      <path d="M6 24 L24 8 L42 24" fill="none" stroke="${ORANGE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M12 22 V40 H36 V22" fill="none" stroke="${ORANGE}" stroke-width="5" stroke-linejoin="round"/>
      <rect x="20" y="28" width="8" height="12" fill="${ORANGE}"/>`,
  },
  {
    file: 'icon/svg/clear.png',
    width: 48,
    height: 48,
    body: `<g stroke="#999999" stroke-width="4.5" stroke-linecap="round"><line x1="14" y1="14" x2="34" y2="34"/><line x1="34" y1="14" x2="14" y2="34"/></g>`,
  },
  {
    file: 'jd-address/gou.png',
    width: 48,
    height: 48,
    body: check('10,25 20,35 38,14', ORANGE, 5),
  },
  {
    file: 'default/emptyOrder.png',
    width: 400,
    height: 320,
    body: `
      <circle cx="200" cy="150" r="120" fill="${CREAM}"/>
      ${ground(200, 288, 140)}
      <rect x="122" y="60" width="156" height="200" rx="16" fill="#FFFFFF" stroke="${GREY}" stroke-width="5"/>
      <rect x="164" y="46" width="72" height="30" rx="10" fill="${ORANGE}"/>
      <g fill="${GREY_LIGHT}">
        <rect x="148" y="104" width="104" height="12" rx="6"/><rect x="148" y="136" width="80" height="12" rx="6"/>
        <rect x="148" y="168" width="96" height="12" rx="6"/><rect x="148" y="200" width="60" height="12" rx="6"/>
      </g>
      <circle cx="282" cy="226" r="34" fill="${PEACH}" stroke="${ORANGE}" stroke-width="6"/>
      <line x1="268" y1="226" x2="296" y2="226" stroke="${ORANGE}" stroke-width="7" stroke-linecap="round"/>
      <g fill="${AMBER}"><circle cx="96" cy="88" r="7"/><circle cx="320" cy="78" r="5"/></g>`,
  },
  {
    file: 'default/default_datalist.png',
    width: 400,
    height: 320,
    body: `
      <circle cx="200" cy="150" r="120" fill="${CREAM}"/>
      ${ground(200, 288, 140)}
      <rect x="146" y="54" width="140" height="180" rx="14" fill="${GREY_LIGHT}" transform="rotate(8 216 144)"/>
      <rect x="116" y="66" width="140" height="186" rx="14" fill="#FFFFFF" stroke="${GREY}" stroke-width="5"/>
      <g fill="${GREY_LIGHT}">
        <rect x="138" y="96" width="96" height="12" rx="6"/><rect x="138" y="126" width="70" height="12" rx="6"/>
        <rect x="138" y="156" width="84" height="12" rx="6"/>
      </g>
      <circle cx="262" cy="204" r="36" fill="#FFFFFF" stroke="${ORANGE}" stroke-width="9"/>
      <line x1="288" y1="230" x2="316" y2="258" stroke="${ORANGE}" stroke-width="14" stroke-linecap="round"/>
      <g fill="${AMBER}"><circle cx="92" cy="96" r="7"/><circle cx="318" cy="84" r="5"/></g>`,
  },
  {
    file: 'default/goods_sold.png',
    width: 400,
    height: 320,
    body: `
      <circle cx="200" cy="150" r="120" fill="${CREAM}"/>
      ${ground(200, 288, 140)}
      <path d="M116 120 L200 84 L284 120 L200 156 Z" fill="${PEACH}" stroke="${ORANGE}" stroke-width="5" stroke-linejoin="round"/>
      <path d="M116 120 V214 L200 254 V156 Z" fill="#FFFFFF" stroke="${ORANGE}" stroke-width="5" stroke-linejoin="round"/>
      <path d="M284 120 V214 L200 254 V156 Z" fill="${CREAM}" stroke="${ORANGE}" stroke-width="5" stroke-linejoin="round"/>
      <circle cx="284" cy="214" r="40" fill="#FFFFFF" stroke="${INK}" stroke-width="8"/>
      <line x1="256" y1="186" x2="312" y2="242" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>`,
  },
  {
    file: 'banner/banner_empty.png',
    width: 400,
    height: 320,
    body: `
      <circle cx="200" cy="150" r="120" fill="${CREAM}"/>
      ${ground(200, 288, 140)}
      <path d="M90 120 L160 96 L240 120 L310 96 V236 L240 260 L160 236 L90 260 Z" fill="#FFFFFF" stroke="${GREY}" stroke-width="5" stroke-linejoin="round"/>
      <path d="M160 96 V236 M240 120 V260" stroke="${GREY_LIGHT}" stroke-width="5"/>
      <path d="M200 206 C184 184 168 168 168 148 A32 32 0 0 1 232 148 C232 168 216 184 200 206 Z" fill="${ORANGE}"/>
      <circle cx="200" cy="148" r="12" fill="#FFFFFF"/>`,
  },
  {
    file: 'back-top.png',
    width: 88,
    height: 88,
    body: `
      <circle cx="44" cy="44" r="40" fill="#FFFFFF" stroke="${GREY_LIGHT}" stroke-width="3"/>
      <line x1="28" y1="26" x2="60" y2="26" stroke="${ORANGE}" stroke-width="5" stroke-linecap="round"/>
      ${check('30,50 44,36 58,50', ORANGE, 5)}
      <line x1="44" y1="38" x2="44" y2="64" stroke="${ORANGE}" stroke-width="5" stroke-linecap="round"/>`,
  },
  {
    // Pay-type pictures of the cashier: our own symbols in the colours shoppers look for, no channel's mark.
    // WeChat Pay: a speech bubble carrying a yuan sign, on green.
    file: 'pay/pay_wechat.png',
    width: 96,
    height: 96,
    body: `
      <rect x="4" y="4" width="88" height="88" rx="22" fill="${WECHAT_GREEN}"/>
      <path d="M48 20 C30 20 18 31 18 45 C18 53 22 60 29 64 L26 76 L40 69 Q44 70 48 70 C66 70 78 59 78 45 C78 31 66 20 48 20 Z" fill="#FFFFFF"/>
      ${yuan(48, 45, WECHAT_GREEN)}`,
  },
  {
    // Alipay: a shield carrying a yuan sign, on blue.
    file: 'pay/pay_alipay.png',
    width: 96,
    height: 96,
    body: `
      <rect x="4" y="4" width="88" height="88" rx="22" fill="${ALIPAY_BLUE}"/>
      <path d="M48 14 L76 25 V46 Q76 70 48 82 Q20 70 20 46 V25 Z" fill="#FFFFFF"/>
      ${yuan(48, 48, ALIPAY_BLUE)}`,
  },
  {
    file: 'icon.png',
    width: 192,
    height: 192,
    body: `
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${AMBER}"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient></defs>
      <rect width="192" height="192" rx="42" fill="url(#g)"/>
      <path d="M52 56 H140 L74 128 H140" fill="none" stroke="#FFFFFF" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
      <g stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.7"><line x1="30" y1="92" x2="58" y2="92"/><line x1="36" y1="110" x2="52" y2="110"/></g>
      <circle cx="74" cy="152" r="9" fill="#FFFFFF"/><circle cx="126" cy="152" r="9" fill="#FFFFFF"/>`,
  },
  {
    // Pages write their texts over the left part (phone number, amounts) and put links at the top right: the
    // car and its speed lines keep to the lower right, so no figure sits behind a text at phone widths.
    file: 'banner/userIndexBgCar.jpg',
    width: 750,
    height: 360,
    background: BRAND,
    body: `
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${BRAND_LIGHT}"/></linearGradient></defs>
      <rect width="750" height="360" fill="url(#g)"/>
      <circle cx="660" cy="250" r="150" fill="#FFFFFF" opacity="0.08"/>
      <g transform="translate(630 236) scale(0.9)" opacity="0.32">${car('#FFFFFF', BRAND_LIGHT)}</g>
      <g stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.25">
        <line x1="440" y1="214" x2="482" y2="214"/><line x1="452" y1="238" x2="486" y2="238"/><line x1="462" y1="262" x2="488" y2="262"/>
      </g>`,
  },
  {
    // The dialog's white block overlaps the lower part, so the artwork sits high.
    file: 'banner/upgrade.png',
    width: 600,
    height: 300,
    body: `
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${AMBER}"/></linearGradient></defs>
      <path d="M0 24 Q0 0 24 0 H576 Q600 0 600 24 V300 H0 Z" fill="url(#g)"/>
      <circle cx="520" cy="60" r="90" fill="#FFFFFF" opacity="0.1"/>
      <g fill="#FFFFFF" opacity="0.6"><circle cx="120" cy="70" r="6"/><circle cx="180" cy="150" r="4"/><circle cx="450" cy="170" r="5"/></g>
      <g transform="translate(300 132) rotate(35) scale(1.15)">
        <path d="M0 -96 Q34 -60 30 10 H-30 Q-34 -60 0 -96 Z" fill="#FFFFFF"/>
        <circle cx="0" cy="-36" r="13" fill="${ORANGE}"/>
        <path d="M-30 -10 L-54 24 L-30 18 Z M30 -10 L54 24 L30 18 Z" fill="${PEACH}"/>
        <path d="M-16 14 Q0 64 16 14 Z" fill="#FFD48A"/>
      </g>`,
  },
  {
    file: 'banner/banner_invitation.png',
    width: 600,
    height: 300,
    body: `
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${AMBER}"/></linearGradient></defs>
      <path d="M0 24 Q0 0 24 0 H576 Q600 0 600 24 V300 H0 Z" fill="url(#g)"/>
      <circle cx="90" cy="40" r="80" fill="#FFFFFF" opacity="0.1"/>
      <g transform="translate(300 132)">
        <rect x="-96" y="-54" width="192" height="124" rx="14" fill="#FFFFFF"/>
        <path d="M-96 -40 L0 22 L96 -40" fill="none" stroke="${PEACH}" stroke-width="10" stroke-linejoin="round"/>
        <rect x="-60" y="-98" width="120" height="84" rx="10" fill="${CREAM}" stroke="${PEACH}" stroke-width="4"/>
        <path d="M0 -74 L8 -58 L26 -56 L13 -44 L16 -26 L0 -35 L-16 -26 L-13 -44 L-26 -56 L-8 -58 Z" fill="${ORANGE}"/>
      </g>`,
  },
  {
    // The service card overlaps the bottom 40 px, so the texts sit in the upper part.
    file: 'customer/kfBanner.jpg',
    width: 750,
    height: 300,
    background: ORANGE,
    text: true,
    body: `
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${AMBER}"/></linearGradient></defs>
      <rect width="750" height="300" fill="url(#g)"/>
      <circle cx="600" cy="140" r="124" fill="#FFFFFF" opacity="0.12"/>
      <circle cx="40" cy="300" r="110" fill="#FFFFFF" opacity="0.06"/>
      <g transform="translate(600 136)" fill="none" stroke="#FFFFFF" stroke-width="16" stroke-linecap="round">
        <path d="M-64 10 V-6 A64 64 0 0 1 64 -6 V10"/>
        <path d="M64 34 Q60 74 12 80"/>
      </g>
      <g transform="translate(600 136)" fill="#FFFFFF">
        <rect x="-80" y="0" width="30" height="54" rx="12"/><rect x="50" y="0" width="30" height="54" rx="12"/>
        <rect x="-6" y="70" width="24" height="18" rx="8"/>
      </g>
      <g transform="translate(676 52)">
        <path d="M-40 -22 H28 Q40 -22 40 -10 V14 Q40 26 28 26 H-14 L-30 40 L-28 26 H-40 Q-52 26 -52 14 V-10 Q-52 -22 -40 -22 Z" fill="#FFFFFF"/>
        <g fill="${ORANGE}"><circle cx="-28" cy="2" r="6"/><circle cx="-6" cy="2" r="6"/><circle cx="16" cy="2" r="6"/></g>
      </g>
      ${label('您好，有什么可以帮您？', 60, 130, 38, '#FFFFFF', true)}
      ${label('购物咨询 · 订单售后 · 发票开具', 60, 180, 25, '#FFFFFF', false, 0.9)}`,
  },
  {
    file: 'customer/phone.jpg',
    width: 120,
    height: 120,
    background: '#FFFFFF',
    body: `
      <circle cx="60" cy="60" r="56" fill="${ORANGE}"/>
      <path d="M40 30 Q34 30 32 38 Q30 62 50 80 Q66 94 86 90 Q92 88 92 82 L92 74 Q92 70 88 68 L78 64 Q74 62 70 66 L66 70 Q54 64 48 52 L52 48 Q56 44 54 40 L50 32 Q48 30 44 30 Z" fill="#FFFFFF"/>`,
  },
]

// Without a CJK font the text would come out as boxes, and the committed picture with them.
const hasCjkFont = () => {
  // Starting fc-list throws when the program is not installed, and so does a failing exit code;
  // both end in the catch below.
  try {
    // Having no match is not an error for fc-list: it prints nothing. The test is therefore on the
    // output and not on the exit code. No shell is involved, so the pattern needs no quoting.
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    // If the fonts cannot be listed, they count as absent. The caller then stops with a message
    // that says what to install, instead of drawing a picture nobody has checked.
    return false
  }
}

/**
 * Renders one picture, writes it below OUT and answers its size in bytes. The font check comes
 * first, so a refused picture leaves the existing file untouched; the size check can only come
 * last, because the size is known after encoding.
 */
async function draw(picture: Picture): Promise<number> {
  // The && skips the font lookup for pictures of shapes alone, so those can be redrawn on a
  // machine without fc-list or a Chinese font.
  if (picture.text && !hasCjkFont())
    throw new Error(`${picture.file} holds Chinese text: install a CJK font first (Debian: fonts-noto-cjk)`)
  const target = join(OUT, picture.file)
  // sharp does not create folders, so the one for 'banner/upgrade.png' has to exist before toFile.
  // With recursive set, a folder that is already there is no error.
  mkdirSync(dirname(target), { recursive: true })
  // sharp takes a string as a file path, so the markup has to be handed over as a buffer. No
  // resize follows: the raster takes the size written in the SVG, such as 750x360 for the car
  // banner.
  const image = sharp(Buffer.from(svg(picture)))
  // A JPEG is flattened first, so what the body leaves unpainted gets the background: the corners
  // around the disc of customer/phone.jpg turn white. A PNG keeps its transparency but is reduced
  // to a palette of at most 256 colours, which saves bytes at some cost to smooth gradients. The
  // high compression and effort settings trade drawing time for size.
  const info = picture.file.endsWith('.jpg')
    ? await image
        .flatten({ background: picture.background ?? '#FFFFFF' })
        .jpeg({ quality: 84, mozjpeg: true })
        .toFile(target)
    : await image.png({ palette: true, compressionLevel: 9, effort: 10 }).toFile(target)
  // The file has already been written at this point, so a picture that is too large stays on disk
  // while the run stops. Exactly 30,720 bytes still passes.
  if (info.size > MAX_BYTES) throw new Error(`${picture.file} is ${info.size} bytes, above ${MAX_BYTES}`)
  return info.size
}

// `npx tsx scripts/draw-pictures.ts pay/pay_wechat.png …` redraws only the named pictures.
const only = new Set(process.argv.slice(2))
// Pictures are drawn one after another, each awaited before the next. The first error ends the
// script: pictures before it are already replaced, those after it keep their old files.
for (const picture of pictures) {
  // Without arguments the set is empty and everything is drawn. Otherwise the name must equal the
  // entry's file, folder included: pay/pay_wechat.png matches, pay_wechat.png does not.
  if (only.size > 0 && !only.has(picture.file)) continue
  const size = await draw(picture)
  // The padding lines up the sizes in a column. The longest path now,
  // default/default_invoice_info.png, has 32 characters and fits the 36; a longer one would not be
  // cut, only push its own line to the right.
  console.log(`${picture.file.padEnd(36)} ${picture.width}x${picture.height} ${size} B`)
}
