import { createHash, randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import sharp, { type FitEnum, type FormatEnum } from 'sharp'
import { THUMBNAIL_PROCESS } from '../../src/shared/protocol.ts'
import type { ObjectStore } from '../oss.ts'

export const IMMUTABLE_CACHE = { maxAge: '365d', immutable: true } as const

/** Only what the client asks for is drawn, so the cache holds at most this many variants of an object per format. */
export const PICTURE_VARIANTS: ReadonlySet<string> = new Set([THUMBNAIL_PROCESS])
const MSG_VARIANT = `x-oss-process must be one of: ${[...PICTURE_VARIANTS].join(', ')}`

const RESIZE = /^image\/resize,w_([1-9]\d{0,3}),h_([1-9]\d{0,3}),m_(mfit|fill|lfit)$/
// Maps: keyed by text of the request, they must never find what an object inherits.
const FITS = new Map<string, keyof FitEnum>([
  ['mfit', 'outside'],
  ['lfit', 'inside'],
  ['fill', 'cover'],
])
const FORMATS = new Map<string, keyof FormatEnum>([
  ['.jpg', 'jpeg'],
  ['.jpeg', 'jpeg'],
  ['.png', 'png'],
  ['.webp', 'webp'],
  ['.gif', 'gif'],
])

interface Resize {
  width: number
  height: number
  fit: keyof FitEnum
}

export function parseProcess(value: string): Resize | null {
  const match = RESIZE.exec(value)
  return match ? { width: Number(match[1]), height: Number(match[2]), fit: FITS.get(match[3]!)! } : null
}

/**
 * Address of an object for answers that carry one, under the store's public base; absolute URLs pass unchanged.
 * Never from the request's Host: a cache in front of the gateway would hand every client a stranger's address.
 */
export function objectUrl(publicBase: string, keyOrUrl: string): string {
  if (/^https?:\/\//i.test(keyOrUrl)) return keyOrUrl
  return `${publicBase}${keyOrUrl}`
}

/** WebP for a browser that takes it: a third lighter than JPEG at the same sharpness. */
export function variantFormat(accept: string | undefined): 'webp' | null {
  return /\bimage\/webp\b/i.test(accept ?? '') ? 'webp' : null
}

const QUALITY: Partial<Record<keyof FormatEnum, object>> = {
  webp: { quality: 82, effort: 4 },
  jpeg: { quality: 85, mozjpeg: true },
}

/**
 * Resizes once per source version, parameters and format; later requests read the cached file. Without
 * `resize` the picture keeps its size and only changes format: null when it is to stay as it is stored.
 */
async function resizedFile(
  oss: ObjectStore,
  key: string,
  file: string,
  process: string,
  resize: Resize | null,
  wanted: 'webp' | null,
) {
  const ext = path.extname(key).toLowerCase()
  const own = FORMATS.get(ext)
  if (!own) return null
  // PNG and GIF keep their format for transparency and animation; photos go as the browser takes them.
  const format = own === 'jpeg' || own === 'webp' ? (wanted ?? 'jpeg') : own
  if (!resize && format === own) return null
  const source = await stat(file)
  const name =
    createHash('sha256')
      .update(`${key}\n${source.size}\n${source.mtimeMs}\n${process}\n${format}`)
      .digest('hex') + (format === own ? ext : `.${format}`)
  const target = path.join(oss.cacheRoot, name)
  if (existsSync(target)) return name
  let output: Buffer
  try {
    const drawn = sharp(file).rotate()
    if (resize)
      drawn.resize({ width: resize.width, height: resize.height, fit: resize.fit, withoutEnlargement: true })
    output = await drawn.toFormat(format, QUALITY[format]).toBuffer()
  } catch {
    return null
  }
  await mkdir(oss.cacheRoot, { recursive: true })
  const temp = `${target}.${randomBytes(6).toString('hex')}.tmp`
  try {
    await writeFile(temp, output)
    await rename(temp, target)
  } finally {
    await rm(temp, { force: true })
  }
  return name
}

/** Object storage under /oss: files of the store, resized on request like the cloud storage the client expects. */
export const ossRoutes: FastifyPluginAsync = async (app) => {
  const { oss } = app

  app.get('/*', async (request, reply) => {
    const key = (request.params as { '*': string })['*']
    const file = oss.resolve(key)
    const info = file ? await stat(file).catch(() => null) : null
    if (!file || !info?.isFile()) return reply.callNotFound()

    const process = (request.query as Record<string, unknown>)['x-oss-process']
    if (process === undefined) {
      // A full picture keeps its size; a photo still goes in the lighter format the browser takes (a banner:
      // 17.6 KB as JPEG, 12.2 KB as WebP).
      const converted = await resizedFile(oss, key, file, '', null, variantFormat(request.headers.accept))
      reply.header('vary', 'accept')
      if (converted) return reply.sendFile(converted, oss.cacheRoot, IMMUTABLE_CACHE)
      return reply.sendFile(path.relative(oss.root, file), oss.root, IMMUTABLE_CACHE)
    }

    if (typeof process !== 'string' || !PICTURE_VARIANTS.has(process)) {
      return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message: MSG_VARIANT })
    }
    const resize = parseProcess(process)
    const format = variantFormat(request.headers.accept)
    const name = resize && (await resizedFile(oss, key, file, process, resize, format))
    if (!name) {
      return reply
        .code(400)
        .send({ statusCode: 400, error: 'Bad Request', message: 'this object is no picture' })
    }
    // Caches keep one answer per picture format the browser takes.
    return reply.header('vary', 'accept').sendFile(name, oss.cacheRoot, IMMUTABLE_CACHE)
  })
}
