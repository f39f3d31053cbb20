import { unzipSync } from 'fflate'
import { PACKAGE_MANIFEST, PACKAGE_SIGNATURE } from '@/shared/package'

export { PACKAGE_MANIFEST, PACKAGE_SIGNATURE }

export interface PackageManifest {
  appId: string
  /** Version name, e.g. "0.0.24". */
  version: string
  versionCode: number
  /** Every other file of the build: its path relative to the build's root, and its SHA-256 in hex. */
  files: Record<string, string>
}

export type RefusalReason = 'unreadable' | 'bad-signature' | 'other-app' | 'not-higher' | 'hash-mismatch'

export class PackageRefused extends Error {
  declare readonly reason: RefusalReason
  constructor(reason: RefusalReason, detail: string) {
    super(`${reason}: ${detail}`)
    this.name = 'PackageRefused'
    this.reason = reason
  }
}

export interface OpenedPackage {
  manifest: PackageManifest
  files: Map<string, Uint8Array>
}

export interface PackageExpectations {
  appId: string
  /** The publisher's public key: base64 SPKI of an ECDSA P-256 key. */
  publicKey: string
  /** The version code installed now; the package must be above it unless `force`. */
  installedCode: number
  force: boolean
}

export type Digest = (data: Uint8Array) => Promise<string>

/** SHA-256 in lower-case hex, by Web Crypto. */
export const sha256Hex: Digest = async (data) => {
  const hash = await crypto.subtle.digest('SHA-256', data as BufferSource)
  return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A relative path that stays inside the version's folder. */
export function isSafePath(path: string): boolean {
  if (!path || path.length > 512 || path.startsWith('/') || /[\\\0?#]/.test(path)) return false
  return path.split('/').every((s) => s !== '' && s !== '.' && s !== '..')
}

export function parseManifest(value: unknown): PackageManifest {
  const m = value as Partial<PackageManifest> | null
  const bad = (what: string) => new PackageRefused('unreadable', `manifest ${what}`)
  if (!m || typeof m !== 'object') throw bad('missing')
  if (typeof m.appId !== 'string' || !m.appId) throw bad('appId')
  if (typeof m.version !== 'string') throw bad('version')
  if (!Number.isSafeInteger(m.versionCode)) throw bad('versionCode')
  if (!m.files || typeof m.files !== 'object') throw bad('files')
  for (const [path, hash] of Object.entries(m.files)) {
    if (!isSafePath(path) || path === PACKAGE_MANIFEST) throw bad(`path ${path}`)
    if (typeof hash !== 'string' || !/^[0-9a-f]{64}$/.test(hash)) throw bad(`hash of ${path}`)
  }
  if (!('index.html' in m.files)) throw bad('without index.html')
  return m as PackageManifest
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text.trim())
  return Uint8Array.from(raw, (c) => c.charCodeAt(0))
}

/** Whether `signature` is the publisher's over `data`; anything malformed counts as not. */
export async function verifySignature(
  data: Uint8Array,
  signature: Uint8Array,
  publicKey: string,
): Promise<boolean> {
  try {
    const algorithm = { name: 'ECDSA', namedCurve: 'P-256' }
    const key = await crypto.subtle.importKey(
      'spki',
      fromBase64(publicKey) as BufferSource,
      algorithm,
      false,
      ['verify'],
    )
    const sig = fromBase64(new TextDecoder().decode(signature))
    return await crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      sig as BufferSource,
      data as BufferSource,
    )
  } catch {
    return false
  }
}

/**
 * Opens and checks a package: a zip of one build, its manifest and the publisher's signature of the manifest.
 * Refuses an unsigned or wrongly signed package, another application's, one not above the installed version
 * (unless forced), and any missing, extra or altered file. Nothing of a refused package is used.
 */
export async function openPackage(
  bytes: Uint8Array,
  expect: PackageExpectations,
  digest: Digest = sha256Hex,
): Promise<OpenedPackage> {
  let entries: Record<string, Uint8Array>
  try {
    entries = unzipSync(bytes)
  } catch (error) {
    throw new PackageRefused('unreadable', error instanceof Error ? error.message : 'not a zip')
  }
  const rawManifest = entries[PACKAGE_MANIFEST]
  if (!rawManifest) throw new PackageRefused('unreadable', 'no manifest')
  const signature = entries[PACKAGE_SIGNATURE]
  // The manifest holds every file's hash, so its signature vouches for the whole package.
  if (!signature || !(await verifySignature(rawManifest, signature, expect.publicKey))) {
    throw new PackageRefused('bad-signature', signature ? 'signature does not match' : 'unsigned')
  }
  let manifest: PackageManifest
  try {
    manifest = parseManifest(JSON.parse(new TextDecoder().decode(rawManifest)))
  } catch (error) {
    if (error instanceof PackageRefused) throw error
    throw new PackageRefused('unreadable', 'manifest is not JSON')
  }
  if (manifest.appId !== expect.appId) throw new PackageRefused('other-app', manifest.appId)
  if (!expect.force && manifest.versionCode <= expect.installedCode) {
    throw new PackageRefused('not-higher', `${manifest.versionCode} <= ${expect.installedCode}`)
  }

  const files = new Map<string, Uint8Array>()
  for (const [path, data] of Object.entries(entries)) {
    if (path === PACKAGE_MANIFEST || path === PACKAGE_SIGNATURE || path.endsWith('/')) continue
    if (!(path in manifest.files)) throw new PackageRefused('hash-mismatch', `unlisted file ${path}`)
    files.set(path, data)
  }
  for (const [path, hash] of Object.entries(manifest.files)) {
    const data = files.get(path)
    if (!data) throw new PackageRefused('hash-mismatch', `missing file ${path}`)
    if ((await digest(data)) !== hash) throw new PackageRefused('hash-mismatch', path)
  }
  return { manifest, files }
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
  txt: 'text/plain; charset=utf-8',
}

/** The Content-Type a file of the build is served with (module scripts need the right one). */
export function contentTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return TYPES[ext] ?? 'application/octet-stream'
}
