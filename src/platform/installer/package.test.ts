import { zipSync, strToU8 } from 'fflate'
import { describe, expect, it } from 'vitest'
import {
  contentTypeOf,
  openPackage,
  PACKAGE_MANIFEST,
  PACKAGE_SIGNATURE,
  sha256Hex,
  type PackageManifest,
} from './package'

const APP = 'zentrova.mall'
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="/assets/app.js"></script>',
  'assets/app.js': 'console.log("v24")',
}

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

interface Signing {
  /** @default the publisher's key */
  key?: CryptoKey
  /** No signature file at all. */
  unsigned?: boolean
  /** The manifest is changed after it was signed. */
  tamper?: (manifest: PackageManifest) => void
}

async function pack(
  overrides: Partial<PackageManifest> = {},
  change: (files: Record<string, Uint8Array>) => void = () => {},
  signing: Signing = {},
) {
  const files: Record<string, Uint8Array> = Object.fromEntries(
    Object.entries(FILES).map(([p, text]) => [p, strToU8(text)]),
  )
  const hashes: Record<string, string> = {}
  for (const [p, data] of Object.entries(files)) hashes[p] = await sha256Hex(data)
  const manifest = { appId: APP, version: '0.0.24', versionCode: 24, files: hashes, ...overrides }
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
      () => pack({ files: { 'index.html': 'a'.repeat(64), '../x': 'b'.repeat(64) } }),
      'unreadable',
    ],
    ['no zip at all', async () => strToU8('<html>not found</html>'), 'unreadable'],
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
  ])('%s is served as %s', (path, type) => {
    expect(contentTypeOf(path)).toBe(type)
  })
})
