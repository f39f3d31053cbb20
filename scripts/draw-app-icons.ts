/**
 * Draws the icons of the web app manifest (public/manifest.webmanifest) from one SVG glyph.
 * Run with `npx tsx scripts/draw-app-icons.ts`; the output is committed.
 */
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'app-icon')

// The app's mark on a 192 grid: a Z over two cart wheels, with speed lines.
const GLYPH = `
  <path d="M52 56 H140 L74 128 H140" fill="none" stroke="#FFFFFF" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
  <g stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.7"><line x1="30" y1="92" x2="58" y2="92"/><line x1="36" y1="110" x2="52" y2="110"/></g>
  <circle cx="74" cy="152" r="9" fill="#FFFFFF"/><circle cx="126" cy="152" r="9" fill="#FFFFFF"/>`

const GRADIENT = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB03A"/><stop offset="1" stop-color="#FE8318"/></linearGradient></defs>`

/** Rounded tile as launchers without masks show it. */
const rounded = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192">${GRADIENT}<rect width="192" height="192" rx="42" fill="url(#g)"/>${GLYPH}</svg>`
/** Full-bleed square whose glyph stays inside the 80 % circle a launcher's mask keeps. */
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192">${GRADIENT}<rect width="192" height="192" fill="url(#g)"/><g transform="translate(96 96) scale(0.72) translate(-96 -100)">${GLYPH}</g></svg>`

mkdirSync(OUT, { recursive: true })
for (const [name, svg, size] of [
  ['icon-192.png', rounded, 192],
  ['icon-512.png', rounded, 512],
  ['maskable-512.png', maskable, 512],
  ['apple-touch-180.png', maskable, 180],
  // The browser tab's icon: fetched on every first start, so the small size it is drawn at.
  ['favicon-32.png', rounded, 32],
] as const) {
  await sharp(Buffer.from(svg)).resize(size, size).png({ palette: true }).toFile(join(OUT, name))
  console.log(`drew static/app-icon/${name}`)
}
