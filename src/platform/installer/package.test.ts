// @ts-expect-error The tests run on Node, whose modules the app's browser-only types do not know.
import { constants, deflateRawSync } from 'node:zlib'
import { strToU8, Zip, ZipPassThrough, zipSync, type ZipInputFile } from 'fflate'
import { describe, expect, it } from 'vitest'
import { contentTypeOf, openPackage, PACKAGE_MANIFEST, PACKAGE_SIGNATURE, sha256Hex } from './package'

const APP = 'zentrova.mall'
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="/assets/app.js"></script>',
  'assets/app.js': 'console.log("v24")',
}

const SIZE = Object.fromEntries(Object.entries(FILES).map(([p, text]) => [p, strToU8(text).length]))

const ECDSA = { name: 'ECDSA', namedCurve: 'P-256' }
const publisher = await crypto.subtle.generateKey(ECDSA, true, ['sign', 'verify'])
const stranger = await crypto.subtle.generateKey(ECDSA, true, ['sign', 'verify'])
const base64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)))
const publicKey = base64(await crypto.subtle.exportKey('spki', publisher.publicKey))

async function signed(manifest: Uint8Array, key: CryptoKey = publisher.privateKey) {
  return strToU8(
    base64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, manifest as BufferSource)),
  )
}

/** A manifest as the package builder writes it. */
interface WireManifest {
  appId: string
  version: string
  versionCode: number
  files: Record<string, string>
  sizes: Record<string, number>
}

interface Signing {
  /** @default the publisher's key */
  key?: CryptoKey
  /** No signature file at all. */
  unsigned?: boolean
  /** The manifest is changed after it was signed. */
  tamper?: (manifest: WireManifest) => void
}

async function pack(
  overrides: Partial<WireManifest> = {},
  change: (files: Record<string, Uint8Array>) => void = () => {},
  signing: Signing = {},
) {
  const files: Record<string, Uint8Array> = Object.fromEntries(
    Object.entries(FILES).map(([p, text]) => [p, strToU8(text)]),
  )
  const hashes: Record<string, string> = {}
  const sizes: Record<string, number> = {}
  for (const [p, data] of Object.entries(files)) {
    hashes[p] = await sha256Hex(data)
    sizes[p] = data.byteLength
  }
  const manifest = { appId: APP, version: '0.0.24', versionCode: 24, files: hashes, sizes, ...overrides }
  change(files)
  const raw = strToU8(JSON.stringify(manifest))
  const signature = await signed(raw, signing.key)
  signing.tamper?.(manifest)
  const entries = { ...files, [PACKAGE_MANIFEST]: strToU8(JSON.stringify(manifest)) }
  return zipSync(signing.unsigned ? entries : { ...entries, [PACKAGE_SIGNATURE]: signature })
}

const expectations = { appId: APP, publicKey, installedCode: 23, force: false }

describe('openPackage', () => {
  it('opens a package of this app above the installed version with every file', async () => {
    const opened = await openPackage(await pack(), expectations)
    expect(opened.manifest.versionCode).toBe(24)
    expect(new TextDecoder().decode(opened.files.get('assets/app.js'))).toBe(FILES['assets/app.js'])
  })

  it.each([
    ['another application', () => pack({ appId: 'other.app' }), 'other-app'],
    ['the installed version', () => pack({ versionCode: 23 }), 'not-higher'],
    ['a lower version', () => pack({ versionCode: 22 }), 'not-higher'],
    ['one altered file', () => pack({}, (f) => (f['assets/app.js'] = strToU8('alert(1)'))), 'hash-mismatch'],
    ['a missing file', () => pack({}, (f) => delete f['assets/app.js']), 'hash-mismatch'],
    [
      'a file the manifest does not list',
      () => pack({}, (f) => (f['evil.js'] = strToU8('x'))),
      'hash-mismatch',
    ],
    [
      'a path leaving the folder',
      () =>
        pack({
          files: { 'index.html': 'a'.repeat(64), '../x': 'b'.repeat(64) },
          sizes: { 'index.html': 1, '../x': 1 },
        }),
      'unreadable',
    ],
    ['a manifest without sizes', () => pack({ sizes: undefined }), 'unreadable'],
    [
      'a listed file without its size',
      () => pack({ sizes: { 'index.html': SIZE['index.html'] } }),
      'unreadable',
    ],
    [
      'a size of a file the manifest does not list',
      () => pack({ sizes: { ...SIZE, 'evil.js': 1 } }),
      'unreadable',
    ],
    [
      'a file larger than its declared size',
      () => pack({ sizes: { ...SIZE, 'assets/app.js': SIZE['assets/app.js'] - 1 } }),
      'too-large',
    ],
    [
      'files declaring more than the unpacked cap',
      () => pack({ sizes: { ...SIZE, 'assets/app.js': 129 << 20 } }),
      'too-large',
    ],
    ['no zip at all', async () => strToU8('<html>not found</html>'), 'unreadable'],
    [
      'a zip naming one entry twice',
      async () => {
        const good = await pack()
        // The same entries twice over: the second manifest could differ from the one whose signature was checked.
        const both = new Uint8Array(good.length * 2)
        both.set(good)
        both.set(good, good.length)
        return both
      },
      'unreadable',
    ],
    ['an unsigned package', () => pack({}, undefined, { unsigned: true }), 'bad-signature'],
    [
      'a package signed by another key',
      () => pack({}, undefined, { key: stranger.privateKey }),
      'bad-signature',
    ],
    [
      'a manifest changed after signing, to match an altered file',
      () =>
        pack({}, (f) => (f['assets/app.js'] = strToU8('alert(1)')), {
          tamper: (m) => (m.files['assets/app.js'] = '0'.repeat(64)),
        }),
      'bad-signature',
    ],
  ])('refuses %s', async (_name, make, reason) => {
    await expect(openPackage(await make(), expectations)).rejects.toMatchObject({ reason })
  })

  // A property of the object prototype is no listed file.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'refuses a genuine package with an extra entry named %s',
    async (name) => {
      const html = strToU8('<script>alert(1)</script>')
      // Defined, not assigned: assigning `__proto__` would only swap the fixture's prototype.
      const extra = await pack({}, (f) => Object.defineProperty(f, name, { value: html, enumerable: true }))
      await expect(openPackage(extra, expectations)).rejects.toMatchObject({ reason: 'hash-mismatch' })
    },
  )

  it('installs a version that is not higher only when forced', async () => {
    const opened = await openPackage(await pack({ versionCode: 22 }), { ...expectations, force: true })
    expect(opened.manifest.versionCode).toBe(22)
  })
})

describe('contentTypeOf', () => {
  it.each([
    ['assets/app-1a2b.js', 'text/javascript; charset=utf-8'],
    ['index.html', 'text/html; charset=utf-8'],
    ['static/icon.PNG', 'image/png'],
    ['manifest.webmanifest', 'application/manifest+json'],
    ['blob', 'application/octet-stream'],
    ['constructor', 'application/octet-stream'],
    ['x.toString', 'application/octet-stream'],
    ['assets/a.__proto__', 'application/octet-stream'],
    ['hasOwnProperty', 'application/octet-stream'],
  ])('%s is served as %s', (path, type) => {
    expect(contentTypeOf(path)).toBe(type)
  })
})

// One MiB of zeros ends in a full flush, so every further MiB compresses to the same bytes: 600 copies and an
// empty last block inflate to 600 MiB from about 600 KB.
declare const process: { resourceUsage(): { maxRSS: number } }

const ZEROS_MIB: Uint8Array<ArrayBuffer> = deflateRawSync(new Uint8Array(1 << 20), {
  finishFlush: constants.Z_FULL_FLUSH,
})
const BOMB_MIB = 600
const BOMB_CRC = 0x676c5ed4 // CRC-32 of 600 MiB of zeros

/** A zip whose first entry, `bomb`, inflates to 600 MiB of zeros, followed by `entries` as they are. */
function bombZip(bomb: string, entries: Record<string, Uint8Array>): Uint8Array {
  const parts: Uint8Array[] = []
  const zip = new Zip((error, data) => {
    if (error) throw error
    parts.push(data)
  })
  const entry: ZipInputFile = { filename: bomb, size: BOMB_MIB << 20, crc: BOMB_CRC, compression: 8 }
  zip.add(entry)
  for (let i = 0; i < BOMB_MIB; i++) entry.ondata!(null, ZEROS_MIB, false)
  entry.ondata!(null, new Uint8Array([3, 0]), true)
  for (const [name, data] of Object.entries(entries)) {
    const stored = new ZipPassThrough(name)
    zip.add(stored)
    stored.push(data, true)
  }
  zip.end()
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0)
  return out
}

async function signedManifest(files: Record<string, string>, sizes: Record<string, number>) {
  const manifest = strToU8(JSON.stringify({ appId: APP, version: '0.0.24', versionCode: 24, files, sizes }))
  return { [PACKAGE_MANIFEST]: manifest, [PACKAGE_SIGNATURE]: await signed(manifest) }
}

describe('a zip bomb', () => {
  const index = strToU8(FILES['index.html'])
  const listed = async (bombSize: number) => ({
    'index.html': index,
    ...(await signedManifest(
      { 'index.html': await sha256Hex(index), 'assets/app.js': '0'.repeat(64) },
      { 'index.html': index.length, 'assets/app.js': bombSize },
    )),
  })

  it.each([
    [
      'an unsigned package',
      async () => {
        const { [PACKAGE_SIGNATURE]: _signature, ...unsigned } = await listed(BOMB_MIB << 20)
        return bombZip('assets/app.js', unsigned)
      },
      'bad-signature',
    ],
    [
      'a signed manifest listing the bomb at its true size, above the unpacked cap',
      async () => bombZip('assets/app.js', await listed(BOMB_MIB << 20)),
      'too-large',
    ],
    [
      'a signed manifest listing the bomb as a small file',
      async () => bombZip('assets/app.js', await listed(FILES['assets/app.js'].length)),
      'too-large',
    ],
    [
      'a signed package with the bomb as an unlisted entry',
      async () => bombZip('assets/extra.bin', await listed(FILES['assets/app.js'].length)),
      'hash-mismatch',
    ],
    ['a manifest that is itself the bomb', async () => bombZip(PACKAGE_MANIFEST, {}), 'too-large'],
  ])('is refused without inflating it: %s', async (_name, make, reason) => {
    const bomb = await make()
    expect(bomb.length).toBeLessThan(1 << 20)
    // The peak resident size of this test process: inflating the bomb would raise it by 600 MiB.
    const peakBefore = process.resourceUsage().maxRSS
    await expect(openPackage(bomb, expectations)).rejects.toMatchObject({ reason })
    expect((process.resourceUsage().maxRSS - peakBefore) / 1024).toBeLessThan(100)
  })
})
