import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'

/** Files behind /oss/<key>: keys are relative paths such as `micro-api-front-end/goods/default_goods.jpg`. */
export interface ObjectStore {
  /** Folder of the objects: `<dataDir>/oss`. */
  root: string
  /** Folder of resized pictures: `<dataDir>/oss-cache`. */
  cacheRoot: string
  /** Absolute file of a key, or null for a key that could leave the store. */
  resolve(key: string): string | null
  exists(key: string): boolean
  /** Writes an object atomically, creating its folders; readers never see half a file. */
  write(key: string, data: Buffer | string): Promise<void>
}

/** Checks a key segment by segment so that no form of `..`, absolute path or backslash gets through. */
export function isSafeKey(key: string): boolean {
  if (key === '' || key.length > 1024 || key.includes('\\') || key.includes('\0')) return false
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..')
}

export function createObjectStore(dataDir: string): ObjectStore {
  const root = path.resolve(dataDir, 'oss')
  const cacheRoot = path.resolve(dataDir, 'oss-cache')

  function resolve(key: string): string | null {
    if (!isSafeKey(key)) return null
    const file = path.resolve(root, key)
    return file.startsWith(root + path.sep) ? file : null
  }

  return {
    root,
    cacheRoot,
    resolve,
    exists(key) {
      const file = resolve(key)
      return file !== null && existsSync(file)
    },
    async write(key, data) {
      const file = resolve(key)
      if (!file) throw new Error(`invalid object key: ${key}`)
      await mkdir(path.dirname(file), { recursive: true })
      const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`
      try {
        await writeFile(temp, data)
        await rename(temp, file)
      } catch (error) {
        await rm(temp, { force: true })
        throw error
      }
    },
  }
}
