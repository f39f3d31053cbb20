// The manifest of a build: written into every build's root, and the heart of a resource package.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import { PACKAGE_MANIFEST } from '../src/shared/package.ts'

export interface BuildIdentity {
  appId: string
  version: string
  versionCode: number
}

// The gateway's precompressed copies (.br, .gz beside a file): a browser gets them decoded, so they
// belong to no package.
const PRECOMPRESSED = /\.(?:br|gz)$/

/** Every file under `root` but the precompressed copies, as forward-slash paths relative to it. */
export function filesOf(root: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (entry.isFile() && !PRECOMPRESSED.test(entry.name))
        out.push(relative(root, full).split(sep).join('/'))
    }
  }
  walk(root)
  return out.sort()
}

export function writeManifest(root: string, identity: BuildIdentity): void {
  const files: Record<string, string> = {}
  // The installer unpacks no file beyond the size given here.
  const sizes: Record<string, number> = {}
  for (const path of filesOf(root)) {
    if (path === PACKAGE_MANIFEST) continue
    const data = readFileSync(join(root, path))
    files[path] = createHash('sha256').update(data).digest('hex')
    sizes[path] = data.byteLength
  }
  writeFileSync(join(root, PACKAGE_MANIFEST), JSON.stringify({ ...identity, files, sizes }, null, 1))
}

/** Writes the manifest once the whole build, public files included, is on disk. */
export function packageManifest(identity: BuildIdentity): Plugin {
  let outDir = 'dist'
  return {
    name: 'zentrova:package-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    generateBundle(_options, bundle) {
      // The worker is registered as a classic script, which cannot import chunks shared with the app.
      const worker = Object.values(bundle).find((c) => c.type === 'chunk' && c.fileName === 'sw.js')
      if (worker?.type === 'chunk' && worker.imports.length > 0)
        this.error(`sw.js imports ${worker.imports.join(', ')}; keep it self-contained`)
    },
    closeBundle() {
      writeManifest(outDir, identity)
    },
  }
}
