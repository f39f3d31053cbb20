import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { withInlineTabIcon } from './inlineTabIcon.ts'

describe('inline tab icon', () => {
  it("puts the icon file's bytes in index.html and leaves the other icon links alone", () => {
    const html = readFileSync('index.html', 'utf8')
    const out = withInlineTabIcon(html, 'public')
    const href = /<link rel="icon"[^>]* href="([^"]+)"/.exec(out)![1]
    expect(href.startsWith('data:image/png;base64,')).toBe(true)
    const bytes = Buffer.from(href.slice('data:image/png;base64,'.length), 'base64')
    expect(bytes).toEqual(readFileSync('public/static/app-icon/favicon-32.png'))
    expect(out).toContain('<link rel="apple-touch-icon" href="/static/app-icon/apple-touch-180.png" />')
    expect(out).toContain('<link rel="manifest" href="/manifest.webmanifest" />')
  })

  it('fails the build when index.html names no png tab icon, or one that is not there', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentrova-icon-'))
    mkdirSync(join(dir, 'static'))
    writeFileSync(join(dir, 'static/a.png'), 'png')
    expect(() => withInlineTabIcon('<link rel="icon" href="/favicon.ico" />', dir)).toThrow(/no png tab icon/)
    expect(() => withInlineTabIcon('<link rel="icon" type="image/png" href="/static/b.png" />', dir)).toThrow(
      /ENOENT/,
    )
    expect(withInlineTabIcon('<link rel="icon" type="image/png" href="/static/a.png" />', dir)).toBe(
      `<link rel="icon" type="image/png" href="data:image/png;base64,${Buffer.from('png').toString('base64')}" />`,
    )
  })
})
