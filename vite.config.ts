import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { LOCAL_PEERS_PORT } from './src/config.ts'
import {
  FIRST_FRAME_ID,
  FIRST_FRAME_TAP,
  placeFirstFrame,
  prepareFirstFrame,
  SPLASH_CARRIES_TAP,
  type FirstFrameConfig,
} from './src/platform/firstFrame.ts'
import { HOME_FRAME_KEY, HOME_FRAME_OWNER_KEYS } from './src/pages/home/home.frame.ts'
import { KEY } from './src/store/keys.ts'
import { createHash } from 'node:crypto'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], { handler: unknown }>['handler']>>[1]

/** The entry page's chunk with the chunks and styles it imports (the main bundle left out). */
function entryPageChunks(bundle: Bundle, entryFile: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
  const page = chunks.find((c) => c.facadeModuleId?.endsWith(entryFile))
  if (!page) {
    // bundled into the main bundle, which the page's HTML loads itself
    if (chunks.some((c) => c.isEntry && c.moduleIds.some((id) => id.endsWith(entryFile)))) return { js: [], css: [] }
    throw new Error(`no chunk for ${entryFile}`)
  }
  const js: string[] = []
  const css = new Set<string>()
  const visit = (fileName: string): void => {
    const chunk = chunks.find((c) => c.fileName === fileName)
    if (!chunk || chunk.isEntry || js.includes(fileName)) return
    js.push(fileName)
    chunk.viteMetadata?.importedCss.forEach((f) => css.add(f))
    chunk.imports.forEach(visit)
  }
  visit(page.fileName)
  return { js, css: [...css] }
}

/**
 * The app opens on its first page (the home tab with a stored login, else the SMS login page).
 * The home tab comes in the main bundle (main.ts imports it): on a phone its styles then come
 * with the main stylesheet and its code with the main bundle, two files instead of some twenty
 * ahead of the first screen. The login page is loaded lazily like every other page. So that it
 * does not wait for the main bundle to run first:
 * - a small script in the HTML names that page's chunks and styles (its styles blocking the
 *   first frame, as the main stylesheet does), and the browser fetches them beside the main
 *   bundle; the other start's page is not fetched;
 * - these chunks and the main bundle, which run almost all of their code at once, carry the mark
 *   that makes Chromium compile them whole while they download, off the main thread, instead of
 *   function by function on it as each is first called (the mark must open the file).
 */
function startWithFirstPage(pages: { loggedIn: string; loggedOut: string }): Plugin {
  const MARK = '//# allFunctionsCalledOnLoad\n'
  let base = '/'
  return {
    name: 'start-with-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const links = (file: string): Array<[string, string]> => {
          const { js, css } = entryPageChunks(ctx.bundle!, file)
          return [
            ...css.map((f) => ['stylesheet', base + f]),
            ...js.map((f) => ['modulepreload', base + f]),
          ] as Array<[string, string]>
        }
        // the same test as the start (src/startRoute.ts): a token stored (as JSON text)
        const script = `(function(){var t=localStorage.getItem('token');var l=t&&t!=='""'?${JSON.stringify(
          links(pages.loggedIn),
        )}:${JSON.stringify(links(pages.loggedOut))};l.forEach(function(x){var e=document.createElement('link');e.rel=x[0];e.href=x[1];e.crossOrigin='';if(x[0]==='stylesheet')e.setAttribute('blocking','render');document.head.appendChild(e)})})()`
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const js = [pages.loggedIn, pages.loggedOut].flatMap((f) => entryPageChunks(bundle, f).js)
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || js.includes(chunk.fileName))) continue
          chunk.code = MARK + chunk.code
          // one more line at the top
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
        }
      },
    },
  }
}

/**
 * The home tab's kept first frame (src/platform/firstFrame.ts): a script at the head's start makes
 * it ready and fetches its pictures, one right after the start screen draws it, before the app's
 * code has loaded. A copy belongs to the build that drew it: the build's name is made from the
 * names of the entry page's files, which change with their content.
 */
function firstFrameScripts(entryFile: string): Plugin {
  const PLACE = '<!--first-frame-->'
  return {
    name: 'first-frame-scripts',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let build = 'dev'
        if (ctx.bundle) {
          const { js, css } = entryPageChunks(ctx.bundle, entryFile)
          const entry = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry)
          // the main stylesheet too: the page's styles may come in it
          const mainCss = entry?.type === 'chunk' ? [...(entry.viteMetadata?.importedCss ?? [])] : []
          build = createHash('sha256')
            .update([entry?.fileName ?? '', ...mainCss, ...js, ...css].join('\n'))
            .digest('hex')
            .slice(0, 16)
        }
        const config: FirstFrameConfig = {
          frameKey: HOME_FRAME_KEY,
          tokenKey: KEY.token,
          ownerKeys: [...HOME_FRAME_OWNER_KEYS],
          build,
          splashId: 'splash',
          frameId: FIRST_FRAME_ID,
          handoff: '__firstFrame',
          tapKey: FIRST_FRAME_TAP,
          carryAttr: SPLASH_CARRIES_TAP,
        }
        const call = (fn: (c: FirstFrameConfig) => void): string =>
          `(${fn.toString()})(${JSON.stringify(config)})`
        if (!html.includes(PLACE)) throw new Error(`index.html lost its ${PLACE} mark`)
        return {
          html: html.replace(PLACE, `<script>${call(placeFirstFrame)}</script>`),
          tags: [{ tag: 'script', children: call(prepareFirstFrame), injectTo: 'head-prepend' }],
        }
      },
    },
  }
}

/**
 * The UI kit's icon font comes inlined in its stylesheet, which the first frame waits for, while
 * the first screen draws no icon of it. Built apart as a file of its own, the browser fetches it
 * only once a page draws an icon.
 */
function iconFontAsFile(): Plugin {
  const INLINE = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const fonts = new Map<string, string>()
        for (const asset of Object.values(bundle)) {
          if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string')
            continue
          asset.source = asset.source.replace(INLINE, (_all, data: string) => {
            let file = fonts.get(data)
            if (!file) {
              const ref = this.emitFile({
                type: 'asset',
                name: 'vant-icon.woff2',
                source: Buffer.from(data, 'base64'),
              })
              file = this.getFileName(ref)
              fonts.set(data, file)
            }
            // the stylesheet and the font sit in the same folder
            return `url(${file.slice(file.lastIndexOf('/') + 1)})`
          })
        }
      },
    },
  }
}

/**
 * Accessible names and roles for the UI kit's parts that come without them, edited into the
 * kit's code as it is built, so every page that uses a part gets them:
 * - a popup's close control is read out as "关闭", and so is its overlay where a tap on it closes
 *   the popup (the kit makes it a button with no name);
 * - a dialog is named by its title text (the kit points aria-labelledby at the text itself,
 *   which names nothing);
 * - the header's back arrow is a button named 返回 (its own text names it where it has one);
 * - a tab points at its panel only when it has one (tabs used as a bare switch have none);
 * - the calendar's days are buttons (the days out of range disabled ones), not grid cells of a
 *   grid without rows (the kit lays the days out as one flowing box, so there are no week rows
 *   to give); its scrolling body can be reached from the keyboard;
 * - the number keyboard's delete key is named 删除 and its blank corner key, which closes the
 *   keyboard, 收起键盘;
 * - a picker column's list holds buttons, so it is no list;
 * - the uploader's file input is named by its words ("上传" where it has none), and its photos
 *   are pictures named 图片;
 * - a read-only field that opens something on a tap (a picker row) is one control, its input
 *   (named by the label, tapped to open), not a button holding an input;
 * - a picker's blank option is named 空白.
 */
function vantAccessibleNames(): Plugin {
  interface Edit {
    find: RegExp
    put: string
  }
  const CLOSE: Edit = {
    find: /("role": "button",\s*)("tabindex": 0,\s*"name": props2?\.closeIcon,)/,
    put: '$1"aria-label": "关闭",\n          $2',
  }
  const OVERLAY: Edit = {
    find: /(role: (props2?)\.closeOnClickOverlay \? "button" : void 0,)/,
    put: '$1\n          "aria-label": $2.closeOnClickOverlay ? "关闭" : void 0,',
  }
  const DIALOG: Edit = { find: /"aria-labelledby": title \|\| message,/, put: '"aria-label": title || message,' }
  const BACK: Edit = {
    find: /(hasLeft && (?:vue\.createVNode|_createVNode)\("div", \{\s*)("class": \[bem\$?\w*\("left", \{\s*disabled: (props2?)\.leftDisabled)/,
    put: '$1"role": "button",\n        "tabindex": 0,\n        "aria-label": $3.leftText || "返回",\n        $2',
  }
  const TAB: Edit = {
    find: /("isActive": active\.value,\s*)"controls": id,/,
    put: '$1"controls": slots.default || parent.props.animated ? id : void 0,',
  }
  const DAY: Edit = {
    find: /"role": "gridcell",(\s*"style": style\.value,\s*"class": \[bem\$?\w*\("day", type\))/,
    put: '"role": "button",\n        "aria-disabled": type === "disabled" || void 0,$1',
  }
  const CALENDAR_BODY: Edit = {
    find: /("ref": bodyRef,\s*"class": bem\$?\w*\("body"\),)/,
    put: '$1\n        "tabindex": 0,',
  }
  const KEY: Edit = {
    find: /("role": "button",\s*"tabindex": 0,)(\s*"class": bem\$?\w*\(\[(props2?)\.color, \{)/,
    put: '$1\n      "aria-label": slots.default || $3.text ? void 0 : $3.type === "delete" ? "删除" : $3.type === "extra" ? "收起键盘" : void 0,$2',
  }
  const DAYS: Edit = { find: /"role": "grid",(\s*"class": bem\$?\w*\("days"\))/, put: '$1' }
  const COLUMN: Edit = {
    find: /(\("ul", \{\s*)("ref": wrapper,\s*"style": \{\s*transform: `translate3d)/,
    put: '$1"role": "none",\n      $2',
  }
  const UPLOAD: Edit = {
    find: /("type": "file",)(\s*"class": bem\$?\w*\("input"\),\s*"accept": (props2?)\.accept,)/,
    put: '$1\n        "aria-label": $3.uploadText || "上传",$2',
  }
  const PREVIEW: Edit = {
    find: /(\(Image(?:\$1)?, \{\s*"fit": imageFit,)/,
    put: '$1\n          "alt": "图片",',
  }
  const PREVIEW_CLOSE: Edit = {
    find: /("role": "button",\s*)("name": (props2?)\.closeIcon,\s*"class": \[bem\$?\w*\("close-icon")/,
    put: '$1"aria-label": "关闭",\n          $2',
  }
  const PREVIEW_IMAGE: Edit = {
    find: /(\(Image(?:\$1)?, \{\s*"ref": imageRef,\s*"src": (props2?)\.src,\s*"fit": "contain",)/,
    put: '$1\n          "alt": "图片",',
  }
  const FIELD: Edit = {
    find: /("clickable": disabled \? false : (props2?)\.clickable,)/,
    put: '$1\n        ...(getProp("readonly") && ($2.isLink || $2.clickable) ? { role: void 0, tabindex: void 0 } : {}),',
  }
  const OPTION: Edit = {
    find: /(role: "button",)(\s*style: optionStyle,)/,
    put: '$1\n          "aria-label": text === "" || text == null ? "空白" : void 0,$2',
  }
  // the kit's files that hold them: its modules (the app) and its one-file build (the unit tests)
  const holders: Array<[RegExp, Edit[]]> = [
    [/vant\/es\/popup\/Popup\.mjs$/, [CLOSE, OVERLAY]],
    [/vant\/es\/dialog\/Dialog\.mjs$/, [DIALOG]],
    [/vant\/es\/nav-bar\/NavBar\.mjs$/, [BACK]],
    [/vant\/es\/tab\/Tab\.mjs$/, [TAB]],
    [/vant\/es\/calendar\/CalendarDay\.mjs$/, [DAY]],
    [/vant\/es\/calendar\/CalendarMonth\.mjs$/, [DAYS]],
    [/vant\/es\/calendar\/Calendar\.mjs$/, [CALENDAR_BODY]],
    [/vant\/es\/number-keyboard\/NumberKeyboardKey\.mjs$/, [KEY]],
    [/vant\/es\/picker\/PickerColumn\.mjs$/, [COLUMN, OPTION]],
    [/vant\/es\/uploader\/Uploader\.mjs$/, [UPLOAD]],
    [/vant\/es\/uploader\/UploaderPreviewItem\.mjs$/, [PREVIEW]],
    [/vant\/es\/field\/Field\.mjs$/, [FIELD]],
    [/vant\/es\/image-preview\/ImagePreview\.mjs$/, [PREVIEW_CLOSE]],
    [/vant\/es\/image-preview\/ImagePreviewItem\.mjs$/, [PREVIEW_IMAGE]],
    [/vant\/lib\/vant\.cjs\.js$/, [CLOSE, OVERLAY, DIALOG, BACK, TAB, DAY, DAYS, CALENDAR_BODY, COLUMN, OPTION, UPLOAD, PREVIEW, PREVIEW_CLOSE, PREVIEW_IMAGE, FIELD, KEY]],
  ]
  return {
    name: 'vant-accessible-names',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      const edits = holders.find(([where]) => where.test(file))?.[1]
      if (!edits) return undefined
      let out = code
      for (const edit of edits) {
        if (!edit.find.test(out)) throw new Error(`${file}: the UI kit changed; update vantAccessibleNames`)
        out = out.replace(edit.find, edit.put)
      }
      return { code: out, map: null }
    },
  }
}

/** The app server's connection is opened while the page's code still downloads. */
function preconnectAppServer(): Plugin {
  let origin = ''
  return {
    name: 'preconnect-app-server',
    configResolved(config) {
      const env = loadEnv(config.mode, config.root, 'VITE_')
      try {
        origin = new URL(env.VITE_BASE_URL || `http://127.0.0.1:${LOCAL_PEERS_PORT}`).origin
      } catch {
        origin = ''
      }
    },
    transformIndexHtml: () =>
      origin
        ? [
            {
              tag: 'link',
              attrs: { rel: 'preconnect', href: origin, crossorigin: true },
              injectTo: 'head-prepend',
            },
          ]
        : [],
  }
}

export default defineConfig({
  plugins: [
    preconnectAppServer(),
    iconFontAsFile(),
    vantAccessibleNames(),
    // no component of the app or of Vant uses the Options API: leave it out of the runtime
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    startWithFirstPage({
      loggedIn: '/src/pages/home/home.vue',
      loggedOut: '/src/pages/registerLogin/loginPhone.vue',
    }),
    firstFrameScripts('/src/pages/home/home.vue'),
    // src/sw.ts keeps every file of the build on the device; the app registers it itself
    // (src/platform/keptBuild.ts), after the first screen
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,gif,webp,woff2,wasm,webm,mp4}'],
        // the message store's engine is over the default limit
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      onLog(level, log, handler) {
        // the home tab comes in the main bundle on purpose (see main.ts); the page table's lazy
        // loader of it then loads nothing more
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/home/home.vue')) return
        handler(level, log)
      },
    },
  },
  // the message store's worker loads its engine lazily (a chunk of its own)
  worker: { format: 'es' },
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
