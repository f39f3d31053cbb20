import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }

// The sandbox gateway serves the built client, so dev proxies the gateway and the object store to it.
const gateway = process.env.ZENTROVA_GATEWAY ?? 'http://localhost:8080'

// The installed version that the update check compares against: name "0.0.23", code 23.
const APP_VERSION_CODE = 23

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(APP_VERSION_CODE),
  },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    port: 5173,
    proxy: { '/apigw': gateway, '/oss': gateway, '/sandbox': gateway },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
})
