import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { promisify } from 'node:util'
import type { Plugin, ResolvedConfig } from 'vite'
import { filesOf } from './packageManifest.ts'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Text formats worth compressing; pictures and woff2 fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/i
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024

/** Writes `<file>.br` and `<file>.gz` beside each text file of `dir`, where they come out smaller. */
export async function precompressDir(dir: string): Promise<number> {
  const files = filesOf(dir)
    .filter((file) => COMPRESSIBLE.test(file))
    .map((file) => path.join(dir, file))
  let written = 0
  await Promise.all(
    files.map(async (file) => {
      const source = await readFile(file)
      if (source.length < MIN_BYTES) return
      const [br, gzipped] = await Promise.all([
        brotli(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        }),
        gz(source, { level: 9 }),
      ])
      for (const [ext, data] of [
        ['.br', br],
        ['.gz', gzipped],
      ] as const) {
        if (data.length >= source.length) continue
        await writeFile(file + ext, data)
        written++
      }
    }),
  )
  return written
}

/** Build step: the gateway serves these files by the browser's Accept-Encoding without compressing on the fly. */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zentrova:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async closeBundle() {
      const outDir = path.resolve(config.root, config.build.outDir)
      const written = await precompressDir(outDir)
      config.logger.info(`precompressed: ${written} .br/.gz files in ${path.relative(config.root, outDir)}`)
    },
  }
}
