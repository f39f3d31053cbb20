import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The sandbox gateway serves the built client, so dev proxies the gateway and the object store to it.
const gateway = process.env.ZENTROVA_GATEWAY ?? 'http://localhost:8080'

export default defineConfig({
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
