import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * The entry page is loaded lazily like every page, but the app opens on it: the HTML names its
 * chunk (with the chunks and styles it imports) so the browser fetches it beside the main bundle
 * instead of after it has run.
 */
function preloadEntryPage(entryFile: string): Plugin {
  let base = '/'
  return {
    name: 'preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const entry = chunks.find((c) => c.facadeModuleId?.endsWith(entryFile))
        if (!entry) throw new Error(`preload-entry-page: no chunk for ${entryFile}`)
        const js: string[] = []
        const css = new Set<string>()
        const visit = (fileName: string): void => {
          const chunk = chunks.find((c) => c.fileName === fileName)
          // the main bundle is in the page already
          if (!chunk || chunk.isEntry || js.includes(fileName)) return
          js.push(fileName)
          chunk.viteMetadata?.importedCss.forEach((f) => css.add(f))
          chunk.imports.forEach(visit)
        }
        visit(entry.fileName)
        const tags: HtmlTagDescriptor[] = [
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ]
        return tags
      },
    },
  }
}

/**
 * The main bundle and the entry page run almost all of their code at once. Marked so, Chromium
 * compiles each whole while it downloads, off the main thread, instead of function by function
 * on it as they are first called. The mark must open the file.
 */
function compileWholeAtStart(entryFile: string): Plugin {
  const MARK = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-whole-at-start',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          if (!chunk.isEntry && !chunk.facadeModuleId?.endsWith(entryFile)) continue
          chunk.code = MARK + chunk.code
          // one more line at the top
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
        }
      },
    },
  }
}

export default defineConfig({
  plugins: [
    // no component of the app or of Vant uses the Options API: leave it out of the runtime
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadEntryPage('/src/pages/home/home.vue'),
    compileWholeAtStart('/src/pages/home/home.vue'),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'peers/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
    hookTimeout: 20000,
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
  },
})
