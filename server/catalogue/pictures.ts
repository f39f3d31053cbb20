import { createHash, randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { copyFile, link, mkdir, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import type { CategoryIcon } from './data.ts'

export interface CardOptions {
  width: number
  height: number
  /** Background colour, #rrggbb. */
  colour: string
  icon: CategoryIcon
  /** Main text, Latin (CJK glyphs depend on the fonts of the machine). */
  title: string
  /** Smaller text under the title, e.g. the goods id. */
  subtitle?: string
  /** Varies the layout a little so that the views of one goods differ. */
  variant?: number
}

// Each icon is drawn in a 200 x 200 box, white on the coloured card.
const ICONS: Record<CategoryIcon, string> = {
  plug: `
    <rect x="62" y="70" width="76" height="70" rx="14" fill="#fff"/>
    <rect x="74" y="26" width="14" height="48" rx="5" fill="#fff"/>
    <rect x="112" y="26" width="14" height="48" rx="5" fill="#fff"/>
    <path d="M100 140 V160 Q100 186 74 186 H40" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round"/>`,
  drop: `
    <path d="M100 14 C100 14 40 92 40 128 A60 60 0 0 0 160 128 C160 92 100 14 100 14 Z" fill="#fff"/>
    <path d="M72 132 A30 30 0 0 0 100 160" fill="none" stroke="#000" stroke-opacity="0.18" stroke-width="10" stroke-linecap="round"/>`,
  seat: `
    <path d="M62 18 Q62 8 74 8 H116 Q128 8 128 20 L122 118 H68 Z" fill="#fff"/>
    <path d="M40 124 H160 Q170 124 168 136 L160 166 Q158 176 148 176 H52 Q42 176 40 166 L32 136 Q30 124 40 124 Z" fill="#fff"/>
    <rect x="58" y="176" width="14" height="18" fill="#fff"/>
    <rect x="128" y="176" width="14" height="18" fill="#fff"/>`,
  wheel: `
    <circle cx="100" cy="100" r="88" fill="#fff"/>
    <circle cx="100" cy="100" r="56" fill="#000" fill-opacity="0.18"/>
    <circle cx="100" cy="100" r="44" fill="#fff"/>
    <g stroke="#000" stroke-opacity="0.18" stroke-width="10" stroke-linecap="round">
      <path d="M100 62 V138 M62 100 H138 M73 73 L127 127 M127 73 L73 127"/>
    </g>
    <circle cx="100" cy="100" r="12" fill="#000" fill-opacity="0.25"/>`,
  wrench: `
    <g transform="rotate(45 100 100)">
      <rect x="88" y="72" width="24" height="122" rx="12" fill="#fff"/>
      <circle cx="100" cy="54" r="42" fill="#fff"/>
      <rect x="86" y="6" width="28" height="46" rx="4" fill="#000" fill-opacity="0.22"/>
    </g>`,
  triangle: `
    <path d="M100 16 L188 176 H12 Z" fill="#fff" stroke="#fff" stroke-width="12" stroke-linejoin="round"/>
    <rect x="91" y="70" width="18" height="62" rx="8" fill="#000" fill-opacity="0.3"/>
    <circle cx="100" cy="152" r="10" fill="#000" fill-opacity="0.3"/>`,
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Mixes #rrggbb with black (amount < 0) or white (amount > 0). */
function shade(colour: string, amount: number): string {
  const target = amount < 0 ? 0 : 255
  const parts = [1, 3, 5].map((i) => {
    const value = parseInt(colour.slice(i, i + 2), 16)
    return Math.round(value + (target - value) * Math.abs(amount))
  })
  return `#${parts.map((part) => part.toString(16).padStart(2, '0')).join('')}`
}

// Shrinks a long text so that it stays inside `room` pixels.
function fontSizeFor(text: string, preferred: number, room: number): number {
  return Math.round(Math.min(preferred, room / Math.max(1, text.length * 0.7)))
}

const FONT = 'DejaVu Sans, Helvetica, Arial, sans-serif'

/** The SVG source of a picture: square cards put the icon above the text, wide ones beside it. */
export function cardSvg({
  width,
  height,
  colour,
  icon,
  title,
  subtitle = '',
  variant = 0,
}: CardOptions): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(colour)) throw new Error(`colour must be #rrggbb: ${colour}`)
  const wide = width >= height * 2
  const unit = Math.min(width, height)
  const light = shade(colour, 0.18 + (variant % 3) * 0.08)
  const dark = shade(colour, -0.25)
  let iconSize: number, iconX: number, iconY: number, textX: number, anchor: string, titleY: number
  let titleSize: number
  if (wide) {
    iconSize = height * 0.62
    iconX = width * 0.08
    iconY = (height - iconSize) / 2
    textX = iconX + iconSize + width * 0.06
    anchor = 'start'
    titleSize = fontSizeFor(title, height * 0.2, width - textX - width * 0.05)
    titleY = height * (subtitle ? 0.5 : 0.57)
  } else {
    iconSize = unit * (subtitle || title ? 0.42 : 0.6)
    iconX = (width - iconSize) / 2 + ((variant % 3) - 1) * unit * 0.08
    iconY = title ? height * 0.14 : (height - iconSize) / 2
    textX = width / 2
    anchor = 'middle'
    titleSize = fontSizeFor(title, unit * 0.085, width * 0.84)
    titleY = height * 0.72
  }
  const subtitleSize = Math.round(titleSize * 0.62)
  const texts = [
    title &&
      `<text x="${textX}" y="${titleY}" font-family="${FONT}" font-size="${titleSize}" font-weight="bold" fill="#fff" text-anchor="${anchor}">${escapeXml(title)}</text>`,
    subtitle &&
      `<text x="${textX}" y="${titleY + subtitleSize * 1.8}" font-family="${FONT}" font-size="${subtitleSize}" fill="#fff" fill-opacity="0.85" text-anchor="${anchor}">${escapeXml(subtitle)}</text>`,
  ]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#bg)"/>
  <circle cx="${width * 0.9}" cy="${height * 0.12}" r="${unit * 0.35}" fill="#fff" fill-opacity="0.08"/>
  <g transform="translate(${iconX} ${iconY}) scale(${iconSize / 200})">${ICONS[icon]}</g>
  ${texts.filter(Boolean).join('\n  ')}
</svg>`
}

/** Where drawn pictures are kept between runs, named by a hash of their source. */
export const PICTURE_CACHE_DIR = fileURLToPath(
  new URL('../../node_modules/.cache/zentrova-pictures/', import.meta.url),
)

// Bumped when the drawing changes in a way the SVG text does not show (encoder settings).
const ENCODING = 'jpeg-q82'

const drawing = new Map<string, Promise<string>>()

async function draw(svg: string, file: string): Promise<string> {
  const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer()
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
