/*
 * Checks the policy by reading it back directive by directive, so the order of directives may
 * change without breaking a test. Settings are reduced to origins that then go into the policy,
 * while script hashing is checked on its own. No build runs here: the functions are called
 * directly on literal input.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineScriptHashes, settingOrigins } from './contentSecurityPolicy.ts'

/**
 * The space after the name keeps a directive from matching a longer one; an absent directive gives
 * undefined, which no expected list equals.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1)

describe('content security policy', () => {
  it("runs only the build's own scripts and the hashed inline ones, and is framed only by the app", () => {
    const policy = contentSecurityPolicy({ scriptHashes: ['sha256-abc='] })
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'sha256-abc='"])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
    expect(directive(policy, 'base-uri')).toEqual(["'none'"])
    expect(directive(policy, 'frame-ancestors')).toEqual(["'self'"])
    // The [^;]* part stops at the directive's end, so the 'unsafe-inline' of style-src does not
    // count.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    expect(policy).not.toMatch(/[\r\n]/)
  })

  it('lets pictures and requests reach the gateway and object store hosts of the settings', () => {
    const origins = settingOrigins({
      VITE_HOST_URL_PRO: 'http://gateway.example.com:8000/apigw/',
      VITE_OSS_HOST: '/oss/',
      VITE_GOODS_DEFAULT: 'https://oss.example.com/goods/default.jpg',
    })
    expect(origins).toEqual(['http://gateway.example.com:8000', 'https://oss.example.com'])
    const policy = contentSecurityPolicy({ origins })
    expect(directive(policy, 'connect-src')).toContain('http://gateway.example.com:8000')
    expect(directive(policy, 'img-src')).toContain('http://gateway.example.com:8000')
  })

  it('hashes each inline script as the browser does, and skips the ones loaded by address', () => {
    const inline = 'window.__a = 1;\n'
    const html = `<head><script type="module" crossorigin src="/assets/index-1.js"></script>
<script nomodule>${inline}</script><script type="module"></script></head>`
    const expected = createHash('sha256').update(inline).digest('base64')
    // Only the middle script counts: the first has a src, the third an empty body. Its closing
    // newline is hashed too.
    expect(inlineScriptHashes(html)).toEqual([`sha256-${expected}`])
  })

  it('refuses an inline event handler, which no hash lets run', () => {
    expect(() => inlineScriptHashes('<img src="/a.png" onerror="alert(1)">')).toThrow(/event handler/)
  })
})
