import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { precompressed } from '../scripts/precompressed.ts'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

// The operator console: its own entry and chunks, built to dist/admin and
// served by the server under /admin/. Nothing of it reaches the phone app.
const devApi = process.env.HEMU_DEV_API ?? 'http://127.0.0.1:8080'

export default defineConfig({
  root: here('.'),
  base: './',
  publicDir: here('./public'),
  plugins: [vue(), precompressed()],
  resolve: { alias: { '#common': here('../common') } },
  server: { host: '127.0.0.1', proxy: { '/admin/api': { target: devApi } } },
  build: {
    outDir: here('../dist/admin'),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
})
