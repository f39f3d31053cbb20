/*
 * Draws a simple demo picture: an icon in one accent colour above a caption, on a pale card. The
 * options are checked first, then turned into one SVG string, which sharp rasterises and encodes
 * as JPEG. Each entry of the icon table is a function from colour to SVG markup, and the layout
 * code scales and places that markup, so an icon needs no knowledge of the picture size. Calls
 * share no changing state, and the caller gets the bytes.
 */
import sharp from 'sharp'

export type PictureIcon = 'box' | 'tyre' | 'bottle' | 'bulb' | 'wrench' | 'battery' | 'seat'

export interface PictureOptions {
  /** Caption under the icon; Latin text is safe, other scripts depend on the fonts of the machine. */
  name: string
  /** Accent colour as #rgb or #rrggbb. */
  colour: string
  icon: PictureIcon
  /** @default 800 */
  width?: number
  /** @default 800 */
  height?: number
  /** @default 82 */
  quality?: number
}

/**
 * One or two groups of three hex digits, so #abc and #a1b2c3 pass while #abcd and colour names
 * fail. The colour goes into SVG attributes unescaped, so the markup relies on this check.
 */
const COLOUR = /^#(?:[0-9a-fA-F]{3}){1,2}$/

function escapeXml(text: string): string {
  // A single pass, so the & of an entity just written isn't escaped again: "R&D" becomes
  // "R&#38;D".
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)
}

// Icons are drawn in a 200 x 200 box around the origin's top left corner.
const ICONS: Record<PictureIcon, (c: string) => string> = {
  box: (c) => `
    <path d="M100 20 L180 60 L180 150 L100 190 L20 150 L20 60 Z" fill="${c}" fill-opacity="0.18" stroke="${c}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M20 60 L100 100 L180 60 M100 100 L100 190" fill="none" stroke="${c}" stroke-width="8" stroke-linejoin="round"/>`,
  tyre: (c) => `
    <circle cx="100" cy="100" r="88" fill="${c}"/>
    <circle cx="100" cy="100" r="52" fill="#ffffff"/>
    <circle cx="100" cy="100" r="20" fill="${c}" fill-opacity="0.6"/>`,
  bottle: (c) => `
    <rect x="80" y="10" width="40" height="28" rx="6" fill="${c}"/>
    <path d="M70 38 H130 L150 80 V180 Q150 192 138 192 H62 Q50 192 50 180 V80 Z" fill="${c}" fill-opacity="0.85"/>
    <rect x="64" y="100" width="72" height="50" rx="6" fill="#ffffff" fill-opacity="0.85"/>`,
  bulb: (c) => `
    <circle cx="100" cy="80" r="62" fill="${c}" fill-opacity="0.85"/>
    <rect x="72" y="138" width="56" height="24" rx="4" fill="${c}"/>
    <rect x="78" y="166" width="44" height="18" rx="4" fill="${c}" fill-opacity="0.7"/>`,
  // The pale rectangle has the card's own fill, #f8f9fa, and so looks like a notch cut into the
  // wrench head; change both together.
  wrench: (c) => `
    <g transform="rotate(45 100 100)">
      <rect x="88" y="70" width="24" height="124" rx="12" fill="${c}"/>
      <circle cx="100" cy="52" r="42" fill="${c}"/>
      <rect x="86" y="4" width="28" height="46" rx="4" fill="#f8f9fa"/>
    </g>`,
  battery: (c) => `
    <rect x="20" y="50" width="160" height="120" rx="12" fill="${c}" fill-opacity="0.85"/>
    <rect x="44" y="32" width="28" height="18" rx="3" fill="${c}"/>
    <rect x="128" y="32" width="28" height="18" rx="3" fill="${c}"/>
    <path d="M46 110 H70 M58 98 V122 M130 110 H154" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`,
  seat: (c) => `
    <path d="M60 20 Q60 10 72 10 H118 Q130 10 130 22 L124 120 H66 Z" fill="${c}" fill-opacity="0.85"/>
    <path d="M40 120 H160 Q170 120 168 132 L160 166 Q158 176 148 176 H52 Q42 176 40 166 L32 132 Q30 120 40 120 Z" fill="${c}"/>
    <rect x="60" y="176" width="12" height="18" fill="${c}"/>
    <rect x="128" y="176" width="12" height="18" fill="${c}"/>`,
}

function pictureSvg({ name, colour, icon, width = 800, height = 800 }: PictureOptions): string {
  // The layout is worked out for a shorter side of 400. At 800 x 800 the scale is 2, the icon 400
  // wide, iconX 200 and iconY 336 - 200 = 136.
  const scale = Math.min(width, height) / 400
  const iconSize = 200 * scale
  const iconX = (width - iconSize) / 2
  const iconY = height * 0.42 - iconSize / 2
  // Long captions shrink to stay inside the card.
  const fontSize = Math.round(Math.min(34 * scale, (width * 0.8) / Math.max(1, name.length * 0.62)))
  const inset = Math.round(24 * scale)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#eceef1"/>
  <rect x="${inset}" y="${inset}" width="${width - 2 * inset}" height="${height - 2 * inset}" rx="${inset}" fill="#f8f9fa" stroke="#d5d9de" stroke-width="${Math.max(2, scale * 2)}"/>
  <g transform="translate(${iconX} ${iconY}) scale(${scale})">${ICONS[icon](colour)}</g>
  <text x="${width / 2}" y="${height * 0.78}" font-family="DejaVu Sans, Helvetica, Arial, sans-serif" font-size="${fontSize}" font-weight="bold" fill="#4a5058" text-anchor="middle">${escapeXml(name)}</text>
  <text x="${width - inset * 2}" y="${height - inset * 2}" font-family="DejaVu Sans, Helvetica, Arial, sans-serif" font-size="${Math.round(17 * scale)}" fill="#9aa1a9" text-anchor="end">Zentrova</text>
</svg>`
}

/** Draws a demo goods picture (grey card, icon, caption) as JPEG. */
export async function renderPicture(options: PictureOptions): Promise<Buffer> {
  if (!COLOUR.test(options.colour)) throw new Error(`colour must be #rgb or #rrggbb: ${options.colour}`)
  if (!(options.icon in ICONS)) throw new Error(`unknown icon: ${options.icon}`)
  return sharp(Buffer.from(pictureSvg(options)))
    .jpeg({ quality: options.quality ?? 82, mozjpeg: true })
    .toBuffer()
}
