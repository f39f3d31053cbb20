import { zipSync, strToU8 } from 'fflate'
import { describe, expect, it } from 'vitest'
import { contentTypeOf, openPackage, PACKAGE_MANIFEST, sha256Hex, type PackageManifest } from './package'

const APP = 'zentrova.mall'
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="/assets/app.js"></script>',
  'assets/app.js': 'console.log("v24")',
}

async function pack(
  overrides: Partial<PackageManifest> = {},
  change: (files: Record<string, Uint8Array>) => void = () => {},
) {
  const files: Record<string, Uint8Array> = Object.fromEntries(
    Object.entries(FILES).map(([p, text]) => [p, strToU8(text)]),
  )
  const hashes: Record<string, string> = {}
  for (const [p, data] of Object.entries(files)) hashes[p] = await sha256Hex(data)
  const manifest = { appId: APP, version: '0.0.24', versionCode: 24, files: hashes, ...overrides }
  change(files)
  return zipSync({ ...files, [PACKAGE_MANIFEST]: strToU8(JSON.stringify(manifest)) })
}

const expectations = { appId: APP, installedCode: 23, force: false }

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
