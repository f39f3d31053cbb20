import { createHash, randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { copyFile, link, mkdir, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { execFileSync } from 'node:child_process'
import { DRAWINGS, paintOf, shade, type DrawingName } from './illustrations.ts'

/** What a picture is for; each kind has its own layout. */
export type CardKind = 'goods' | 'detail' | 'banner' | 'group' | 'tile'

export interface CardOptions {
  kind: CardKind
  width: number
  height: number
  /** Theme colour of the picture, #rrggbb. */
  colour: string
  /** The products shown: one, or up to three on a group header. */
  drawings: DrawingName[]
  /** Colour of the product itself, #rrggbb; @default colour */
  productColour?: string
  /** Main text: a banner's or a group's headline, a detail picture's heading, a goods picture's brand. */
  headline?: string
  /** Second text: an offer, a slogan, a goods picture's selling point. */
  line?: string
  /** Parameter rows of a detail picture. */
  rows?: [name: string, value: string][]
  /** Varies angle and framing, so that the views of one goods differ. */
  variant?: number
  /** Shifts the backdrop, so that goods drawn alike (one kind, one colour) still differ; e.g. the goods id. */
  seed?: number
  /** Whether the machine draws Chinese text; without its fonts the texts are left out rather than drawn as boxes. */
  cjk?: boolean
}

const TEXT_FONT =
  'Noto Sans CJK SC, Source Han Sans SC, PingFang SC, Microsoft YaHei, WenQuanYi Micro Hei, sans-serif'

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)
}

// A Chinese character is about one em wide, a Latin one about half.
const textWidth = (text: string) =>
  [...text].reduce((sum, c) => sum + (c.charCodeAt(0) > 0x2e80 ? 1 : 0.56), 0)

/** Shrinks a long text so that it stays inside `room` pixels. */
function fit(text: string, preferred: number, room: number): number {
  return Math.floor(Math.min(preferred, room / Math.max(1, textWidth(text))))
}

function text(
  value: string | undefined,
  x: number,
  y: number,
  size: number,
  fill: string,
  options: { anchor?: 'start' | 'middle' | 'end'; bold?: boolean } = {},
): string {
  if (!value) return ''
  const weight = options.bold ? ' font-weight="bold"' : ''
  return `<text x="${x}" y="${y}" font-family="${TEXT_FONT}" font-size="${size}"${weight} fill="${fill}" text-anchor="${options.anchor ?? 'start'}">${escapeXml(value)}</text>`
}

/** A drawing placed with its 200 x 200 box centred on (cx, cy), `size` px wide, turned and maybe mirrored. */
function place(svg: string, cx: number, cy: number, size: number, turn = 0, mirror = false): string {
  const scale = size / 200
  const flip = mirror ? ` translate(200 0) scale(-1 1)` : ''
  return `<g transform="translate(${cx} ${cy}) rotate(${turn}) scale(${scale}) translate(-100 -100)${flip}">${svg}</g>`
}

function goodsCard(
  o: Required<Pick<CardOptions, 'width' | 'height' | 'variant'>> & CardOptions,
  art: string,
) {
  const { width: w, height: h, variant } = o
  const tone = o.productColour ?? o.colour
  const turns = [0, -9, 8, 0]
  const scales = [0.6, 0.56, 0.56, 0.68]
  const view = variant % 4
  const size = w * scales[view]!
  const cy = h * (view === 3 ? 0.5 : 0.47)
  const parts = [
    `<rect width="${w}" height="${h}" fill="${shade(tone, 0.9)}"/>`,
    view === 3
      ? `<rect x="${w * 0.1}" y="${h * 0.1}" width="${w * 0.8}" height="${h * 0.8}" rx="${w * 0.08}" fill="${shade(tone, 0.84)}"/>`
      : `<circle cx="${w * (0.5 + (view - 1) * 0.05 + (((o.seed ?? 0) % 7) - 3) * 0.012)}" cy="${cy}" r="${w * (0.3 + ((o.seed ?? 0) % 5) * 0.015)}" fill="${shade(tone, 0.84)}"/>`,
    place(art, w / 2, cy, size, turns[view], view === 2),
  ]
  if (o.cjk && o.headline) {
    const size = Math.round(w * 0.045)
    const chip = textWidth(o.headline) * size + size * 1.4
    parts.push(
      `<rect x="${w * 0.06}" y="${h * 0.06}" width="${chip}" height="${size * 1.8}" rx="${size * 0.9}" fill="${shade(tone, -0.35)}"/>`,
      text(o.headline, w * 0.06 + size * 0.7, h * 0.06 + size * 1.25, size, '#ffffff', { bold: true }),
    )
  }
  // The first view is also the list thumbnail, where the name and price stand beside it already.
  if (o.cjk && o.line && variant === 1) {
    parts.push(
      text(o.line, w / 2, h * 0.93, fit(o.line, w * 0.05, w * 0.84), shade(tone, -0.55), {
        anchor: 'middle',
        bold: true,
      }),
    )
  }
  return parts.join('\n  ')
}

function detailCard(
  o: Required<Pick<CardOptions, 'width' | 'height' | 'variant'>> & CardOptions,
  art: string,
) {
  const { width: w, height: h } = o
  const tone = o.productColour ?? o.colour
  const rows = o.cjk ? (o.rows ?? []).slice(0, 5) : []
  const panel = rows.length ? h * 0.5 : h
  const parts = [
    `<rect width="${w}" height="${h}" fill="#ffffff"/>`,
    `<rect width="${w}" height="${panel}" fill="${shade(tone, 0.86)}"/>`,
    rows.length
      ? place(art, w / 2, panel * 0.52, panel * 0.8, 0)
      : // The views after the first come close: a part of the product, large.
        place(art, w * 0.58, h * 0.56, w * 1.3, -12 + (o.variant % 3) * 10),
  ]
  if (o.cjk && o.headline) {
    const y = rows.length ? panel + h * 0.08 : h * 0.1
    parts.push(
      text(o.headline, w * 0.07, y, fit(o.headline, w * 0.058, w * 0.86), shade(tone, -0.6), { bold: true }),
    )
  }
  const rowH = (h - panel - h * 0.13) / 5
  rows.forEach(([name, value], i) => {
    const y = panel + h * 0.13 + rowH * i
    parts.push(
      `<rect x="${w * 0.07}" y="${y}" width="${w * 0.86}" height="2" fill="#eef0f3"/>`,
      text(name, w * 0.07, y + rowH * 0.62, Math.round(w * 0.036), '#7a808a'),
      text(value, w * 0.93, y + rowH * 0.62, fit(value, w * 0.036, w * 0.56), '#1f2329', {
        anchor: 'end',
        bold: true,
      }),
    )
  })
  return parts.join('\n  ')
}

function bannerCard(o: CardOptions & { width: number; height: number }, art: string) {
  const { width: w, height: h, colour } = o
  const parts = [
    `<rect width="${w}" height="${h}" fill="${colour}"/>`,
    `<circle cx="${w * 0.8}" cy="${h * 0.55}" r="${h * 0.62}" fill="${shade(colour, 0.2)}"/>`,
    `<circle cx="${w * 0.08}" cy="${h * 1.05}" r="${h * 0.4}" fill="${shade(colour, -0.15)}"/>`,
    place(art, w * 0.8, h * 0.52, h * 0.92, -6),
  ]
  if (o.cjk) {
    const room = w * 0.56
    parts.push(
      text(o.headline, w * 0.06, h * 0.44, fit(o.headline ?? '', h * 0.17, room), '#ffffff', { bold: true }),
    )
    if (o.line) {
      const size = fit(o.line, h * 0.085, room - h * 0.1)
      const pill = textWidth(o.line) * size + size * 1.6
      parts.push(
        `<rect x="${w * 0.06}" y="${h * 0.58}" width="${pill}" height="${size * 2}" rx="${size}" fill="#ffffff"/>`,
        text(o.line, w * 0.06 + size * 0.8, h * 0.58 + size * 1.4, size, shade(colour, -0.3), { bold: true }),
      )
    }
  }
  return parts.join('\n  ')
}

function groupCard(o: CardOptions & { width: number; height: number }, arts: string[]) {
  const { width: w, height: h, colour } = o
  const parts = [
    `<rect width="${w}" height="${h}" fill="${shade(colour, 0.85)}"/>`,
    `<rect width="${w * 0.5}" height="${h}" fill="${colour}"/>`,
    `<path d="M${w * 0.5} 0 L${w * 0.58} 0 L${w * 0.5} ${h} Z" fill="${colour}"/>`,
  ]
  arts.slice(0, 3).forEach((art, i, all) => {
    const cx = w * (0.66 + (i + (3 - all.length) / 2) * 0.13)
    parts.push(
      `<circle cx="${cx}" cy="${h / 2}" r="${h * 0.36}" fill="#ffffff"/>`,
      place(art, cx, h / 2, h * 0.58),
    )
  })
  if (o.cjk) {
    parts.push(
      text(o.headline, w * 0.05, h * 0.5, fit(o.headline ?? '', h * 0.26, w * 0.42), '#ffffff', {
        bold: true,
      }),
    )
    parts.push(text(o.line, w * 0.05, h * 0.78, fit(o.line ?? '', h * 0.13, w * 0.42), shade(colour, 0.8)))
  }
  return parts.join('\n  ')
}

function tileCard(o: CardOptions & { width: number; height: number }, art: string) {
  const { width: w, height: h, colour } = o
  return [
    `<rect width="${w}" height="${h}" fill="#ffffff"/>`,
    `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.44}" fill="${shade(colour, 0.86)}"/>`,
    place(art, w / 2, h / 2, w * 0.66, o.variant ? ((o.variant % 3) - 1) * 6 : 0),
  ].join('\n  ')
}

const HEX = /^#[0-9a-fA-F]{6}$/
const BANNER_PRODUCT = '#e9eef5'

/** The SVG source of a picture. */
export function cardSvg(options: CardOptions): string {
  const o = { variant: 0, ...options }
  for (const c of [o.colour, o.productColour ?? o.colour])
    if (!HEX.test(c)) throw new Error(`colour must be #rrggbb: ${c}`)
  if (o.drawings.length === 0) throw new Error('a picture needs a drawing')
  // On a banner the product stands out light against the banner's colour.
  const tone = o.kind === 'banner' ? BANNER_PRODUCT : (o.productColour ?? o.colour)
  const arts = o.drawings.map((name) => DRAWINGS[name](paintOf(tone, accentFor(tone))))
  const arts0 = arts[0]!
  const body =
    o.kind === 'goods'
      ? goodsCard(o, arts0)
      : o.kind === 'detail'
        ? detailCard(o, arts0)
        : o.kind === 'banner'
          ? bannerCard(o, arts0)
          : o.kind === 'group'
            ? groupCard(
                o,
                o.drawings.map((name) => DRAWINGS[name](paintOf(o.colour, accentFor(o.colour)))),
              )
            : tileCard(o, arts0)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${o.width}" height="${o.height}" viewBox="0 0 ${o.width} ${o.height}">
  ${body}
</svg>`
}

/** Orange details on cool colours, blue on warm ones. */
function accentFor(colour: string): string {
  const [r, , b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) as [number, number, number]
  return r > b ? '#2f6fdf' : '#ff8a3d'
}

let cjkKnown: boolean | undefined

/**
 * Whether this machine has fonts for Chinese text. Asked of fontconfig where it is installed (Linux); a
 * machine without it (macOS, Windows) ships such fonts with the system.
 */
export function cjkFontsAvailable(): boolean {
  if (cjkKnown !== undefined) return cjkKnown
  try {
    cjkKnown =
      execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', timeout: 5000 }).trim() !== ''
  } catch (error) {
    cjkKnown = (error as NodeJS.ErrnoException).code === 'ENOENT'
  }
  return cjkKnown
}

/** Where drawn pictures are kept between runs, named by a hash of their source. */
export const PICTURE_CACHE_DIR = fileURLToPath(
  new URL('../../node_modules/.cache/zentrova-pictures/', import.meta.url),
)

// Bumped when the drawing changes in a way the SVG text does not show (encoder settings).
const ENCODING = 'mozjpeg-q82'

const drawing = new Map<string, Promise<string>>()

async function draw(svg: string, file: string): Promise<string> {
  const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 82, mozjpeg: true }).toBuffer()
  await mkdir(path.dirname(file), { recursive: true })
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`
  try {
    await writeFile(temp, jpeg)
    await rename(temp, file)
  } finally {
    await rm(temp, { force: true })
  }
  return file
}

/**
 * The file of the picture as JPEG, drawn on first use: every sandbox (each test starts one) links the same
 * files instead of drawing several hundred pictures again.
 */
export function cardFile(options: CardOptions, cacheDir = PICTURE_CACHE_DIR): Promise<string> {
  const svg = cardSvg(options)
  const file = path.join(cacheDir, `${createHash('sha256').update(`${ENCODING}\n${svg}`).digest('hex')}.jpg`)
  if (existsSync(file)) return Promise.resolve(file)
  let pending = drawing.get(file)
  if (!pending) {
    pending = draw(svg, file).finally(() => drawing.delete(file))
    drawing.set(file, pending)
  }
  return pending
}

/** Places a cached picture at `target` by a hard link, or by a copy where links do not reach. */
export async function placeFile(source: string, target: string): Promise<void> {
  await mkdir(path.dirname(target), { recursive: true })
  try {
    await link(source, target)
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'EEXIST') return
    if (code !== 'EXDEV' && code !== 'EPERM') throw error
    await copyFile(source, target)
  }
}
