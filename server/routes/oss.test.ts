/*
 * Runs the /oss routes and `renderPicture` for real: requests are injected into a sandbox server,
 * and the answered bytes are decoded with sharp, so sizes and formats are those of the picture
 * actually sent. The tests of the store share one sandbox, started before them and destroyed after
 * them. Its stored objects and its cache of drawn pictures therefore carry over from test to test,
 * which is why the tests write under keys of their own and compare the cache before and after
 * instead of expecting it to be empty.
 */
import { readdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { renderPicture } from '../catalogue/placeholder.ts'
import { startSandbox, type Sandbox } from '../testing.ts'

let sandbox: Sandbox

beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(() => sandbox.destroy())

function picture(width: number, height: number, background = '#3a7bd5') {
  return sharp({ create: { width, height, channels: 3, background } })
    .jpeg()
    .toBuffer()
}

/**
 * Sends no Accept header, so `variantFormat` never picks WebP and photos come back as JPEG. `size`
 * is null for any status but 200, which keeps the JSON body of a refusal away from sharp.
 */
async function fetchObject(url: string) {
  const response = await sandbox.app.inject({ method: 'GET', url })
  return { response, size: response.statusCode === 200 ? await sharp(response.rawPayload).metadata() : null }
}

describe('object store', () => {
  it.each([
    ['micro-api-front-end/goods/default_goods.jpg', 800, 800],
    ['micro-api-front-end/goods/default_goods_detail_image.jpg', 750, 1000],
  ])('serves the seeded picture %s for good', async (key, width, height) => {
    const { response, size } = await fetchObject(`/oss/${key}`)
    expect(response.headers['content-type']).toBe('image/jpeg')
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(response.headers.etag ?? response.headers['last-modified']).toBeTruthy()
    expect(size).toMatchObject({ format: 'jpeg', width, height })
  })

  // The mode maps to sharp's `outside` fit, where the shorter side reaches 500: 1200x900 is scaled
  // by 500/900 to 667x500. Filling the box from 300x200 would need 750x500, but
  // `withoutEnlargement` leaves it at its own size.
  it.each([
    ['m_mfit', 1200, 900, 667, 500],
    ['m_mfit', 300, 200, 300, 200],
  ])('resizes with %s a %ix%i picture to %ix%i', async (mode, width, height, outWidth, outHeight) => {
    const key = `goods/${mode}-${width}.jpg`
    const original = await picture(width, height)
    await sandbox.app.oss.write(key, original)
    const { response, size } = await fetchObject(`/oss/${key}?x-oss-process=image/resize,w_500,h_500,${mode}`)
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(size).toMatchObject({ format: 'jpeg', width: outWidth, height: outHeight })
  })

  it.each([
    ['a photo to a browser that takes WebP', 'goods/full.jpg', 'image/avif,image/webp,*/*', 'webp'],
    ['a photo to a browser that does not', 'goods/full.jpg', 'image/png,image/*;q=0.8', 'jpeg'],
    ['a PNG, which keeps its format', 'goods/full.png', 'image/avif,image/webp,*/*', 'png'],
  ])('sends a full picture at its own size: %s', async (_, key, accept, format) => {
    const stored = key.endsWith('.png')
      ? await sharp({ create: { width: 640, height: 256, channels: 4, background: '#00000000' } })
          .png()
          .toBuffer()
      : await picture(640, 256)
    await sandbox.app.oss.write(key, stored)
    const response = await sandbox.app.inject({ method: 'GET', url: `/oss/${key}`, headers: { accept } })
    expect(response.headers['content-type']).toBe(`image/${format}`)
    // A cache in front must not hand one browser's format to another.
    expect(response.headers['vary']).toMatch(/accept/i)
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format, width: 640, height: 256 })
    // With neither a resize nor a change of format, `resizedFile` returns null and the stored file
    // itself is sent, so the bytes must match exactly. Encoding it again would keep format and
    // size but fail here.
    if (format !== 'webp') expect(response.rawPayload.equals(stored)).toBe(true)
  })

  it('keeps a resized picture on disk and draws it again when the source changes', async () => {
    const key = 'goods/cached.jpg'
    const url = `/oss/${key}?x-oss-process=image/resize,w_500,h_500,m_mfit`
    const original = await picture(1000, 1000)
    await sandbox.app.oss.write(key, original)
    const first = await fetchObject(url)
    expect(first.size).toMatchObject({ width: 500, height: 500 })
    expect(first.response.rawPayload.length).toBeLessThan(original.length)

    // A marker in the cache file shows that the next answer comes from the cache.
    const cacheDir = sandbox.app.oss.cacheRoot
    // The cache is shared, so this picks up the JPEGs of earlier tests as well; overwriting them
    // does no harm because their assertions are done. WebP variants are left out by the extension.
    const cached = (await readdir(cacheDir)).filter((name) => name.endsWith('.jpg'))
    const marker = await picture(7, 7)
    for (const name of cached) await writeFile(path.join(cacheDir, name), marker)
    const second = await fetchObject(url)
    expect(second.size).toMatchObject({ width: 7, height: 7 })

    // The cache name hashes the source's size and modification time, so the new source gets a new
    // name and the 7x7 marker is not found again. 1000x2000 scaled by 500/1000 gives 500x1000.
    await sandbox.app.oss.write(key, await picture(1000, 2000, '#aa3333'))
    expect((await fetchObject(url)).size).toMatchObject({ width: 500, height: 1000 })
  })

  it('draws only the variant the client asks for, so other sizes add nothing to the cache', async () => {
    const key = 'goods/variants.jpg'
    await sandbox.app.oss.write(key, await picture(900, 900))
    const cacheDir = sandbox.app.oss.cacheRoot
    // The cache directory is created with the first drawn picture, so a failing `readdir` counts
    // as no entries.
    const before = (await readdir(cacheDir).catch(() => [])).length
    // 30 sizes in 3 modes make 90 requests. Each is well formed for `parseProcess`, yet is refused
    // earlier because `PICTURE_VARIANTS` does not hold it.
    for (let size = 100; size < 130; size++) {
      for (const mode of ['mfit', 'lfit', 'fill']) {
        const { response } = await fetchObject(
          `/oss/${key}?x-oss-process=image/resize,w_${size},h_${size},m_${mode}`,
        )
        expect(response.statusCode).toBe(400)
        // The message lists the whole set, so adding a variant to `PICTURE_VARIANTS` changes this
        // text too.
        expect(response.json().message).toBe('x-oss-process must be one of: image/resize,w_500,h_500,m_mfit')
      }
    }
    expect((await readdir(cacheDir).catch(() => [])).length).toBe(before)
  })

  it.each([
    'image/resize,w_500,h_500,m_lfit',
    'image/resize,w_500,h_500,m_fill',
    'image/resize,w_501,h_500,m_mfit',
    'image/resize,w_9999,h_9999,m_mfit',
    'image/resize,w_500',
    'image/resize,w_500,h_500,m_pad',
    'image/resize,w_0,h_500,m_mfit',
    'image/crop,w_500,h_500',
    'style/thumbnail',
    '',
  ])('answers 400 to x-oss-process=%s', async (process) => {
    // The object exists, so the 400 comes from the parameter and not from a missing file. Encoding
    // keeps the commas and slashes of the value intact in the query.
    const { response } = await fetchObject(
      `/oss/micro-api-front-end/goods/default_goods.jpg?x-oss-process=${encodeURIComponent(process)}`,
    )
    expect(response.statusCode).toBe(400)
  })

  // The extension decides here: `.txt` has no entry in `FORMATS`, so `resizedFile` returns null
  // before sharp opens the file.
  it('answers 400 to resizing something that is not a picture', async () => {
    await sandbox.app.oss.write('packages/notes.txt', 'not a picture')
    const { response } = await fetchObject(
      '/oss/packages/notes.txt?x-oss-process=image/resize,w_500,h_500,m_mfit',
    )
    expect(response.statusCode).toBe(400)
  })

  // The second path is a directory of the store, which fails the `isFile` check; the later ones
  // spell paths out of the store, plain and percent-encoded.
  it.each([
    '/oss/nothing/here.jpg',
    '/oss/micro-api-front-end/goods',
    '/oss/../zentrova.sqlite',
    '/oss/%2e%2e/zentrova.sqlite',
    '/oss/goods/..%2f..%2fzentrova.sqlite',
    '/oss/..%5Czentrova.sqlite',
    '/oss/%2Fetc%2Fpasswd',
  ])('answers 404 to %s', async (url) => {
    const { response } = await fetchObject(url)
    expect(response.statusCode).toBe(404)
    // An SQLite database begins with this text, and `root:` is typical of a passwd file, so the
    // body is checked as well as the status.
    expect(response.body).not.toContain('SQLite format')
    expect(response.body).not.toContain('root:')
  })

  it('refuses to write outside the store', async () => {
    await expect(sandbox.app.oss.write('../escape.jpg', 'x')).rejects.toThrow('invalid object key')
  })
})

describe('renderPicture', () => {
  it('draws a JPEG of the asked size', async () => {
    const jpeg = await renderPicture({
      name: 'Tyre <Pro> & Co',
      colour: '#2a9d8f',
      icon: 'tyre',
      width: 640,
      height: 480,
    })
    expect(await sharp(jpeg).metadata()).toMatchObject({ format: 'jpeg', width: 640, height: 480 })
  })

  it('refuses a colour that is not a hex colour', async () => {
    // `toThrow` with a string needs only a message containing it, so the wording may change as
    // long as it mentions the colour.
    await expect(renderPicture({ name: 'x', colour: 'red"/><script', icon: 'box' })).rejects.toThrow('colour')
  })
})
