import { Unzip, UnzipInflate, type UnzipFile } from 'fflate'
import { PACKAGE_MANIFEST, PACKAGE_SIGNATURE } from '@/shared/package'

export { PACKAGE_MANIFEST, PACKAGE_SIGNATURE }

/** One file a manifest lists. */
export interface PackageFile {
  /** SHA-256 in lower-case hex. */
  sha256: string
  /** Bytes; a file is never unpacked beyond it. */
  size: number
}

/**
 * A package's manifest as the installer reads it. On the wire `files` maps each path (relative to the build's
 * root) to its SHA-256 and `sizes` the same paths to their byte counts; here both are one own-key map, so a
 * path such as `constructor` never finds a property of the object prototype.
 */
export interface PackageManifest {
  appId: string
  /** Version name, e.g. "0.0.24". */
  version: string
  versionCode: number
  /** Every other file of the build. */
  files: Map<string, PackageFile>
}

export type RefusalReason =
  'unreadable' | 'bad-signature' | 'other-app' | 'not-higher' | 'hash-mismatch' | 'too-large'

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

// Not the app's shared helper: the worker is one self-contained script and may share no module with the app.
const own = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key)
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

export function parseManifest(value: unknown): PackageManifest {
  const bad = (what: string) => new PackageRefused('unreadable', `manifest ${what}`)
  if (!isRecord(value)) throw bad('missing')
  const { appId, version, versionCode, files, sizes } = value
  if (typeof appId !== 'string' || !appId) throw bad('appId')
  if (typeof version !== 'string') throw bad('version')
  if (!Number.isSafeInteger(versionCode)) throw bad('versionCode')
  if (!isRecord(files)) throw bad('files')
  if (!isRecord(sizes)) throw bad('sizes')
  const listed = new Map<string, PackageFile>()
  for (const path of Object.keys(files)) {
    const sha256 = files[path]
    const size = own(sizes, path) ? sizes[path] : undefined
    if (!isSafePath(path) || path === PACKAGE_MANIFEST || path === PACKAGE_SIGNATURE)
      throw bad(`path ${path}`)
    if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) throw bad(`hash of ${path}`)
    if (!Number.isSafeInteger(size) || (size as number) < 0) throw bad(`size of ${path}`)
    listed.set(path, { sha256, size: size as number })
  }
  if (Object.keys(sizes).some((path) => !listed.has(path))) throw bad('sizes of unlisted files')
  if (!listed.has('index.html')) throw bad('without index.html')
  return { appId, version, versionCode: versionCode as number, files: listed }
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

export interface PackageLimits {
  /** Bytes the manifest may inflate to. */
  manifestBytes: number
  /** Bytes every listed file together may declare, and so inflate to. */
  totalBytes: number
}

export const PACKAGE_LIMITS: PackageLimits = { manifestBytes: 1 << 20, totalBytes: 128 << 20 }
// Base64 of a 64-byte signature is 88 characters; anything much longer is no signature.
const SIGNATURE_BYTES = 1024
// The zip goes into the inflater this many compressed bytes at a time; DEFLATE expands at most ~1032:1, so
// an entry overshoots its cap by a few MB at worst before it is stopped.
const STEP = 4096

/**
 * Inflates the entries `capOf` gives a byte cap (null: skip it, uninflated), each stopped once it passes its
 * cap. Refuses a zip that names one entry twice.
 */
function unpack(
  bytes: Uint8Array,
  capOf: (name: string) => number | null | PackageRefused,
): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>()
  const seen = new Set<string>()
  let failure: PackageRefused | null = null
  const unzip = new Unzip((file: UnzipFile) => {
    if (failure) return
    if (seen.has(file.name)) {
      failure = new PackageRefused('unreadable', `${file.name} twice`)
      return
    }
    seen.add(file.name)
    const cap = capOf(file.name)
    if (cap instanceof PackageRefused) failure = cap
    if (cap === null || cap instanceof PackageRefused) return
    const tooLarge = () => new PackageRefused('too-large', `${file.name} above ${cap} bytes`)
    if (file.originalSize !== undefined && file.originalSize > cap) {
      failure = tooLarge()
      return
    }
    const chunks: Uint8Array[] = []
    let size = 0
    file.ondata = (error, data, final) => {
      if (failure) return
      if (error) {
        failure = new PackageRefused('unreadable', `${file.name}: ${error.message}`)
        return
      }
      size += data.length
      if (size > cap) {
        failure = tooLarge()
        file.terminate()
        return
      }
      chunks.push(data)
      if (final) out.set(file.name, join(chunks, size))
    }
    file.start()
  })
  unzip.register(UnzipInflate)
  try {
    for (let at = 0; at < bytes.length && !failure; at += STEP) {
      unzip.push(bytes.subarray(at, at + STEP), at + STEP >= bytes.length)
    }
  } catch (error) {
    failure ??= new PackageRefused('unreadable', error instanceof Error ? error.message : 'not a zip')
  }
  if (failure) throw failure
  return out
}

function join(chunks: Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]
  const data = new Uint8Array(size)
  let at = 0
  for (const chunk of chunks) {
    data.set(chunk, at)
    at += chunk.byteLength
  }
  return data
}

/**
 * Opens and checks a package: a zip of one build, its manifest and the publisher's signature of the manifest.
 * Only the manifest and the signature are inflated before the signature is checked; then only the files the
 * manifest lists, each to at most its declared size. Refuses an unsigned or wrongly signed package, another
 * application's, one not above the installed version (unless forced), and any missing, extra, oversized or
 * altered file. Nothing of a refused package is used.
 */
export async function openPackage(
  bytes: Uint8Array,
  expect: PackageExpectations,
  digest: Digest = sha256Hex,
  limits: PackageLimits = PACKAGE_LIMITS,
): Promise<OpenedPackage> {
  const head = unpack(bytes, (name) => {
    if (name === PACKAGE_MANIFEST) return limits.manifestBytes
    return name === PACKAGE_SIGNATURE ? SIGNATURE_BYTES : null
  })
  const rawManifest = head.get(PACKAGE_MANIFEST)
  if (!rawManifest) throw new PackageRefused('unreadable', 'no manifest')
  const signature = head.get(PACKAGE_SIGNATURE)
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
  let declared = 0
  for (const file of manifest.files.values()) declared += file.size
  if (declared > limits.totalBytes) throw new PackageRefused('too-large', `${declared} bytes declared`)

  const files = unpack(bytes, (path) => {
    if (path === PACKAGE_MANIFEST || path === PACKAGE_SIGNATURE || path.endsWith('/')) return null
    const listed = manifest.files.get(path)
    return listed ? listed.size : new PackageRefused('hash-mismatch', `unlisted file ${path}`)
  })
  for (const [path, { sha256 }] of manifest.files) {
    const data = files.get(path)
    if (!data) throw new PackageRefused('hash-mismatch', `missing file ${path}`)
    if ((await digest(data)) !== sha256) throw new PackageRefused('hash-mismatch', path)
  }
  return { manifest, files }
}

const TYPES = new Map<string, string>(
  Object.entries({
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
  }),
)

/** The Content-Type a file of the build is served with (module scripts need the right one). */
export function contentTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return TYPES.get(ext) ?? 'application/octet-stream'
}
