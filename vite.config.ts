import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import pkg from './package.json' with { type: 'json' }
import { packageManifest } from './scripts/packageManifest.ts'
import { packagePublicKey } from './scripts/packageKey.ts'
import { precompress } from './scripts/precompress.ts'
import { contentSecurityPolicyFiles } from './scripts/contentSecurityPolicy.ts'
import { CHUNK_GROUPS, INTERFACE } from './scripts/routeChunks.ts'
import { preloadEntryChunks } from './scripts/interfacePreload.ts'
import { inlineTabIcon } from './scripts/inlineTabIcon.ts'

// The sandbox gateway serves the built client, so dev proxies the gateway and the object store to it.
const gateway = process.env.ZENTROVA_GATEWAY ?? 'http://localhost:8080'

// The installed version that the update check compares against: name "0.0.23", code 23.
// `npm run package` builds other versions through ZENTROVA_VERSION and ZENTROVA_VERSION_CODE.
const APP_VERSION = process.env.ZENTROVA_VERSION || pkg.version
const APP_VERSION_CODE = Number(process.env.ZENTROVA_VERSION_CODE || 23)
/** The application a resource package must belong to. */
const APP_ID = 'zentrova.mall'

/**
 * Vant inlines its icon font into the icon stylesheet (34 KB of base64 that every page would download
 * before its first paint) and names a third-party CDN as fallback. In the build the font becomes a file
 * of its own, fetched only when an icon is drawn, and the CDN reference goes.
 */
function vantIconFontAsFile(): Plugin {
  return {
    name: 'zentrova:vant-icon-font',
    apply: 'build',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id)) return
      const face =
        /src:url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/
      const match = face.exec(code)
      if (!match) this.error('Vant icon font not found: the icon stylesheet changed shape')
      const font = Buffer.from(match[1], 'base64')
      const fileName = `assets/vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
      this.emitFile({ type: 'asset', fileName, source: font })
      return code.replace(face, `src:url(/${fileName}) format("woff2")`)
    },
  }
}

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(APP_VERSION),
    __APP_VERSION_CODE__: JSON.stringify(APP_VERSION_CODE),
    // Every component is written with <script setup>; the Options API code is dead weight in the entry.
    __VUE_OPTIONS_API__: 'false',
    __APP_ID__: JSON.stringify(APP_ID),
    // The installer takes only packages signed with the private half (ZENTROVA_PACKAGE_KEY_DIR).
    __PACKAGE_PUBLIC_KEY__: JSON.stringify(packagePublicKey()),
  },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFontAsFile(),
    preloadEntryChunks(INTERFACE),
    inlineTabIcon(),
    contentSecurityPolicyFiles(),
    // The manifest first: it lists the build's own files, not the compressed copies written after it.
    packageManifest({ appId: APP_ID, version: APP_VERSION, versionCode: APP_VERSION_CODE }),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    port: 5173,
    proxy: { '/apigw': gateway, '/oss': gateway, '/sandbox': gateway },
  },
  build: {
    // Syntax is lowered for the browsers package.json declares (its browserslist); the worker shares it.
    target: browserslistToEsbuild(),
    chunkSizeWarningLimit: 400,
    rollupOptions: {
      // The installer worker must sit at the root under a fixed name: its scope and its update check need it.
      input: { index: 'index.html', interface: INTERFACE, sw: 'src/platform/installer/worker.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
        codeSplitting: { groups: CHUNK_GROUPS },
      },
    },
  },
})
