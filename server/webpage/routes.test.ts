/*
 * Checks the article pages end to end: the page, its headers and its picture, then the addresses
 * by which the home page's banners and hot products lead to them. These requests share one
 * sandbox, started once with a public URL of its own. The last group calls loadConfig alone, to
 * pin how that public URL is read from the environment.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../config.ts'
import { catalogueClient } from '../catalogue/testing.ts'
import { baseToken, startSandbox, type Sandbox } from '../testing.ts'
import { ARTICLES } from './articles.ts'

let sandbox: Sandbox

// Without SANDBOX_INSPECT, as `npm start` runs: the articles are part of the demo, not a test lever.
beforeAll(async () => {
  // The trailing slash is deliberate: the jump addresses expected below have a single slash
  // between host and path.
  sandbox = await startSandbox({ config: { sandboxInspect: false, publicUrl: 'https://mall.example.org/' } })
})
afterAll(() => sandbox.destroy())

describe('the demo articles', () => {
  // Pairs put the slug first, so that %s in the test's name prints it and not the whole article.
  it.each(ARTICLES.map((article) => [article.slug, article] as const))(
    'serves %s as a page that runs nothing, with its picture from the object store',
    async (slug, article) => {
      // The query string is what a banner's jump adds; the page must be found by its slug alone.
      const page = await sandbox.app.inject(`/web/${slug}?from=app&position=banner`)
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(page.headers['content-security-policy']).toMatch(/default-src 'none'; img-src 'self'/)
      // Framable by the app: neither header refuses it.
      expect(page.headers['x-frame-options']).toBeUndefined()
      expect(page.headers['content-security-policy']).not.toContain('frame-ancestors')
      expect(page.body).toContain(`>${article.title}</h1>`)
      // No script tag, inline event handler or absolute address may appear, so the page also works
      // offline.
      expect(page.body).not.toMatch(/<script|\son\w+=|https?:\/\//i)
      const src = /<img src="([^"]+)"/.exec(page.body)![1]!
      expect(src).toBe(`/oss/web/${slug}.jpg`)
      const picture = await sandbox.app.inject(src)
      expect(picture.statusCode).toBe(200)
      // Decoding the bytes proves a real picture of the size the page's img tag declares, which a
      // 200 alone would not.
      expect(await sharp(picture.rawPayload).metadata()).toMatchObject({
        format: 'jpeg',
        width: 750,
        height: 300,
      })
    },
  )

  it('answers 404 for a page it does not have', async () => {
    expect((await sandbox.app.inject('/web/nowhere')).statusCode).toBe(404)
  })

  it('points the home page’s web jumps at them on the public URL, whatever Host the request names', async () => {
    const token = await baseToken(sandbox)
    const api = catalogueClient(sandbox, token)
    const banners = (await api.recommends(0)).data.filter(({ goType }) => goType === 3)
    expect(banners.map(({ goName }) => goName)).toContain(
      'https://mall.example.org/web/car-care?from=app&position=banner',
    )
    // Sent by hand because the request needs a Host of its own choosing.
    const spoofed = await sandbox.app.inject({
      method: 'POST',
      url: '/apigw/ad/v1/homeRecommendHotFrontend/getHotProductListFrontend',
      headers: {
        apptype: '1',
        apiusertoken: token,
        host: 'evil.example',
        'content-type': 'application/json',
      },
      payload: '{}',
    })
    const heads = spoofed.json<{ data: { homeRecommendHotDetailList: { goName: string }[] }[] }>().data
    expect(heads[2]!.homeRecommendHotDetailList[0]!.goName).toBe(
      'https://mall.example.org/web/road-safety?from=app&position=hot',
    )
  })
})

describe('ZENTROVA_PUBLIC_URL', () => {
  it.each([
    [{}, 'http://localhost:8080'],
    [{ PORT: '8205' }, 'http://localhost:8205'],
    [{ ZENTROVA_PUBLIC_URL: 'http://192.168.1.20:8080/' }, 'http://192.168.1.20:8080'],
    [{ ZENTROVA_PUBLIC_URL: 'https://mall.example.org/demo/' }, 'https://mall.example.org/demo'],
  ])('with %j is %s', (env, url) => {
    // A path is kept and its final slash dropped, so /demo/ becomes /demo; PORT shapes the address
    // when no URL is set.
    expect(loadConfig(env).publicUrl).toBe(url)
  })

  it.each([
    'localhost:8080',
    'ftp://example.org',
    'javascript:alert(1)',
    'https://a.example/?x=1',
    'https://u:p@a.example',
  ])('refuses %s', (value) => {
    expect(() => loadConfig({ ZENTROVA_PUBLIC_URL: value })).toThrow(
      /ZENTROVA_PUBLIC_URL must be an http\(s\) address/,
    )
  })
})
