// Build of the benchmark's page: the candidates of the message store's engine, in Chromium.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../out/im-store', import.meta.url)),
    emptyOutDir: true,
  },
  worker: { format: 'es' },
  logLevel: 'warn',
})
