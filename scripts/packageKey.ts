// The key pair that signs resource packages: the private half stays with whoever packages, the public half is
// built into the client, whose installer refuses a package without a valid signature.
import { generateKeyPairSync, createPrivateKey, createPublicKey, sign } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

/** Folder of `private.pem` and `public.pem`; made with a new pair on first use when absent. */
export function packageKeyDir(): string {
  return resolve(process.env.ZENTROVA_PACKAGE_KEY_DIR || '.package-key')
}

function ensureKeys(dir: string): void {
  if (existsSync(join(dir, 'public.pem'))) return
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  writeFileSync(join(dir, 'private.pem'), privateKey.export({ type: 'pkcs8', format: 'pem' }), {
    mode: 0o600,
  })
  writeFileSync(join(dir, 'public.pem'), publicKey.export({ type: 'spki', format: 'pem' }))
}

/** The public key as base64 SPKI, the form the client imports with Web Crypto. */
export function packagePublicKey(dir = packageKeyDir()): string {
  ensureKeys(dir)
  const key = createPublicKey(readFileSync(join(dir, 'public.pem')))
  return key.export({ type: 'spki', format: 'der' }).toString('base64')
}

/** ECDSA P-256 / SHA-256 signature of `data` in the raw r‖s form Web Crypto verifies, base64. */
export function signPackage(data: Uint8Array, dir = packageKeyDir()): string {
  const file = join(dir, 'private.pem')
  if (!existsSync(file)) throw new Error(`no package signing key in ${dir} (private.pem)`)
  const key = createPrivateKey(readFileSync(file))
  return sign('sha256', data, { key, dsaEncoding: 'ieee-p1363' }).toString('base64')
}
