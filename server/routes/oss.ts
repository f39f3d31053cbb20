import { createHash, randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import sharp, { type FitEnum, type FormatEnum } from 'sharp'
import { THUMBNAIL_PROCESS } from '../../src/shared/protocol.ts'
import type { ObjectStore } from '../oss.ts'

export const IMMUTABLE_CACHE = { maxAge: '365d', immutable: true } as const

/** Only what the client asks for is drawn, so the cache holds at most this many variants of an object. */
export const PICTURE_VARIANTS: ReadonlySet<string> = new Set([THUMBNAIL_PROCESS])
const MSG_VARIANT = `x-oss-process must be one of: ${[...PICTURE_VARIANTS].join(', ')}`

const RESIZE = /^image\/resize,w_([1-9]\d{0,3}),h_([1-9]\d{0,3}),m_(mfit|fill|lfit)$/
const FITS: Record<string, keyof FitEnum> = { mfit: 'outside', lfit: 'inside', fill: 'cover' }
const FORMATS: Record<string, keyof FormatEnum> = {
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.png': 'png',
  '.webp': 'webp',
  '.gif': 'gif',
}

interface Resize {
  width: number
  height: number
  fit: keyof FitEnum
}

export function parseProcess(value: string): Resize | null {
  const match = RESIZE.exec(value)
  return match ? { width: Number(match[1]), height: Number(match[2]), fit: FITS[match[3]!]! } : null
}

/** Absolute address of an object for answers that must carry one; absolute URLs pass unchanged. */
export function objectUrl(request: FastifyRequest, keyOrUrl: string): string {
  if (/^https?:\/\//i.test(keyOrUrl)) return keyOrUrl
  return `${request.protocol}://${request.host}/oss/${keyOrUrl}`
}

/** Resizes once per source version and parameters; later requests read the cached file. */
async function resizedFile(oss: ObjectStore, key: string, file: string, process: string, resize: Resize) {
  const ext = path.extname(key).toLowerCase()
  const format = FORMATS[ext]
  if (!format) return null
  const source = await stat(file)
  const name =
    createHash('sha256').update(`${key}\n${source.size}\n${source.mtimeMs}\n${process}`).digest('hex') + ext
  const target = path.join(oss.cacheRoot, name)
  if (existsSync(target)) return name
  let output: Buffer
  try {
    output = await sharp(file)
      .rotate()
      .resize({ width: resize.width, height: resize.height, fit: resize.fit, withoutEnlargement: true })
      .toFormat(format)
      .toBuffer()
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
    if (process === undefined) return reply.sendFile(path.relative(oss.root, file), oss.root, IMMUTABLE_CACHE)

    if (typeof process !== 'string' || !PICTURE_VARIANTS.has(process)) {
      return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message: MSG_VARIANT })
    }
    const resize = parseProcess(process)
    const name = resize && (await resizedFile(oss, key, file, process, resize))
    if (!name) {
      return reply
        .code(400)
        .send({ statusCode: 400, error: 'Bad Request', message: 'this object is no picture' })
    }
    return reply.sendFile(name, oss.cacheRoot, IMMUTABLE_CACHE)
  })
}
