// Chromium fetches the tab icon beside the entry script, and again after each history.replaceState when its
// cache is off; inline in index.html it takes neither a connection nor bandwidth from the first screen.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_LINK = /(<link rel="icon" type="image\/png"[^>]*? href=")(\/[^"]+\.png)(")/

/** The tab icon link of `html` with the public file it names as a data URL. */
export function withInlineTabIcon(html: string, publicDir: string): string {
  const link = ICON_LINK.exec(html)
  if (!link) throw new Error('index.html has no png tab icon to inline')
  const data = readFileSync(join(publicDir, link[2])).toString('base64')
  return html.replace(ICON_LINK, `$1data:image/png;base64,${data}$3`)
}

export function inlineTabIcon(publicDir = 'public'): Plugin {
  return {
    name: 'zentrova:inline-tab-icon',
    apply: 'build',
    transformIndexHtml: (html) => withInlineTabIcon(html, publicDir),
  }
}
