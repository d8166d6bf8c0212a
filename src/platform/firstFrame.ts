// The first frame: a still copy of the entry page as an earlier launch drew its first screen,
// shown by the HTML page itself in place of the start screen, before any script of the app has
// run. The app's own page is drawn underneath meanwhile; once it is on screen with its pictures,
// the copy goes (see splash.ts).
//
// The copy is kept in storage together with what it belongs to: the build that drew it (another
// build's styles would draw it wrong) and the texts of the storage keys it was drawn for (a login,
// area or community of its own). The page's HTML runs `prepareFirstFrame` (in its head) and
// `placeFirstFrame` (after the start screen) as it is parsed; they are written into the page as
// their source text, so they use nothing from outside themselves.

export const FIRST_FRAME_ID = 'first-frame'
/** The global that holds the first tap on the kept copy until the app's page can take it. */
export const FIRST_FRAME_TAP = '__firstFrameTap'
/**
 * The start screen's mark that it stands in for a kept copy: a tap made on the blank page before
 * it goes to the app's page once that is ready, as a tap on the copy would.
 */
export const SPLASH_CARRIES_TAP = 'data-carries-tap'

// The start-up leaves marks on the page's timeline, in order: startup:html (the HTML page's first
// script), startup:body (its body's first script), startup:app (the app's start, its bundle
// evaluated) and startup:page (the first page ready for taps). They cost nothing, and a look into
// a slow launch starts from them (bench/startup.ts prints them with STARTUP_DEBUG=1).

export interface FirstFrameConfig {
  /** storage key of the kept copy */
  frameKey: string
  /** storage key of the login: without one no copy is drawn */
  tokenKey: string
  /** storage keys whose texts must be those the copy was drawn for */
  ownerKeys: string[]
  /** this build's name */
  build: string
  /** the element the copy takes the place of */
  splashId: string
  frameId: string
  /** the global name under which the head's script hands the prepared copy to the body's */
  handoff: string
  /**
   * the global name of the first tap on the copy: its point while the app's page is not yet
   * there, then the app's function that carries a tap to its page (see splash.ts)
   */
  tapKey: string
  /** the start screen's attribute that says it carries an early tap (SPLASH_CARRIES_TAP) */
  carryAttr: string
}

/** What storage holds: the page's markup, and what it was drawn for. */
export interface FirstFrameRecord {
  build: string
  /** each owner key's stored text (null: not stored) */
  owner: Record<string, string | null>
  html: string
}

/**
 * Runs in the HTML page's head, before any of the app's files is asked for. Makes the kept copy
 * ready to draw when it belongs to this build and to the stored login, area and community, and
 * starts fetching its pictures (ahead of the app's code, so that the copy is complete when first
 * drawn); `placeFirstFrame` puts it on screen once the start screen is parsed. Storage is outside
 * input: nothing of the copy that runs or fetches code is kept.
 */
export function prepareFirstFrame(c: FirstFrameConfig): void {
  try {
    // the start-up's marks (see the top of this file)
    performance.mark('startup:html')
    document.documentElement.setAttribute('data-build', c.build)
    const ls = window.localStorage
    const token = ls.getItem(c.tokenKey)
    if (!token || token === '""') return
    const rec = JSON.parse(ls.getItem(c.frameKey) || 'null') as FirstFrameRecord | null
    if (!rec || typeof rec !== 'object' || rec.build !== c.build || typeof rec.html !== 'string') return
    if (!rec.owner || typeof rec.owner !== 'object') return
    for (let i = 0; i < c.ownerKeys.length; i++) {
      const k = c.ownerKeys[i]
      if (!(k in rec.owner) || ls.getItem(k) !== rec.owner[k]) return
    }
    // parsed inert: nothing in it loads or runs until it is cleaned
    const t = document.createElement('template')
    t.innerHTML = rec.html
    const bad = t.content.querySelectorAll(
      'script,iframe,frame,frameset,object,embed,link,meta,base,form,style,template,noscript,a',
    )
    for (let i = 0; i < bad.length; i++) bad[i].parentNode!.removeChild(bad[i])
    const all = t.content.querySelectorAll('*')
    for (let i = 0; i < all.length; i++) {
      const el = all[i]
      const names: string[] = []
      for (let j = 0; j < el.attributes.length; j++) names.push(el.attributes[j].name)
      for (let j = 0; j < names.length; j++) {
        const n = names[j].toLowerCase()
        const v = (el.getAttribute(names[j]) || '').trim()
        const link = n === 'src' || n === 'href' || n === 'xlink:href' || n === 'srcset' || n === 'action'
        if (n.indexOf('on') === 0 || (link && !/^(https?:|data:image\/|\/)/i.test(v)))
          el.removeAttribute(names[j])
      }
    }
    const frame = document.createElement('div')
    frame.id = c.frameId
    frame.setAttribute('aria-hidden', 'true')
    // taken into the page (not yet shown), its pictures start loading
    frame.appendChild(t.content)
    ;(window as unknown as Record<string, unknown>)[c.handoff] = frame
  } catch {
    // a broken copy only costs this launch its head start
  }
}

/**
 * Runs in the HTML page right after the start screen: the prepared copy takes its place. The copy
 * looks live, so a tap on it is not lost: the first one is held (its point) until the app's page
 * is there to take it, and once the app has said how (a function under `tapKey`) a tap goes
 * straight to the page.
 *
 * Where the resident has tapped already, on the blank page before anything was drawn, the copy
 * is not drawn: the start screen's loading indicator has answered that tap (see index.html), and
 * it goes to the app's page as soon as the page is ready. Drawn first, the copy's first layout and
 * paint (some 70-100 ms at a mid-range phone's pace, the page's first) would come before the
 * app's code and hold that tap back.
 */
export function placeFirstFrame(c: FirstFrameConfig): void {
  const w = window as unknown as Record<string, unknown>
  const frame = w[c.handoff] as Element | undefined
  delete w[c.handoff]
  const splash = document.getElementById(c.splashId)
  if (!frame || !splash || !splash.parentNode) return
  if (Array.isArray(w[c.tapKey])) {
    splash.setAttribute(c.carryAttr, '')
    return
  }
  frame.addEventListener(
    'click',
    function (e) {
      const tap = e as MouseEvent
      tap.preventDefault()
      tap.stopPropagation()
      const held = w[c.tapKey]
      if (typeof held === 'function') held(tap.clientX, tap.clientY)
      else if (!held) w[c.tapKey] = [tap.clientX, tap.clientY]
    },
    true,
  )
  splash.parentNode.replaceChild(frame, splash)
}

/** The elements a copy may hold: the app's own markup (its icons are inline SVG). */
const KEPT_TAGS = new Set(
  (
    'div span section header footer main nav article aside p i b em strong small ul ol li ' +
    'h1 h2 h3 h4 h5 h6 img br svg g path circle rect line polyline polygon ellipse defs ' +
    'lineargradient radialgradient stop clippath mask title desc'
  ).split(/\s+/),
)

/** Attributes a copy keeps besides the `aria-*` ones and Vue's scoped-style marks (`data-v-*`). */
const KEPT_ATTRS = new Set(
  (
    'class style src alt width height role loading decoding fetchpriority xmlns viewbox d fill ' +
    'stroke stroke-width stroke-linecap stroke-linejoin fill-rule clip-rule cx cy r rx ry x y ' +
    'x1 y1 x2 y2 points transform opacity fill-opacity stroke-opacity offset stop-color ' +
    'stop-opacity gradientunits gradienttransform preserveaspectratio id clip-path mask'
  ).split(/\s+/),
)

// a picture's address: a picture drawn by <img> runs no script, whatever its kind
const SAFE_URL = /^(https?:|data:image\/|\/)/i
/** A class that would play its opening animation again on the copy. */
const DROPPED_CLASSES = ['page-host--fade']

function cleanCopy(el: Element): void {
  for (const child of [...el.children]) {
    if (!KEPT_TAGS.has(child.tagName.toLowerCase())) child.remove()
    else cleanCopy(child)
  }
  for (const { name, value } of [...el.attributes]) {
    const n = name.toLowerCase()
    const kept = KEPT_ATTRS.has(n) || n.startsWith('aria-') || n.startsWith('data-v-')
    if (!kept || (n === 'src' && !SAFE_URL.test(value.trim()))) el.removeAttribute(name)
  }
  // an id inside the copy would be the page's id twice; SVG references use url(#…) only in icons
  if (el.id && el.namespaceURI !== 'http://www.w3.org/2000/svg') el.removeAttribute('id')
  for (const c of DROPPED_CLASSES) el.classList.remove(c)
}

/**
 * Leaves out of `copy` (a deep copy of `original`) what lies wholly below `bottom` on screen: the
 * first frame shows one screen, and every element less is less for the phone to draw at launch.
 */
function keepInView(original: Element, copy: Element, bottom: number): void {
  const from = [...original.children]
  const to = [...copy.children]
  from.forEach((el, i) => {
    const rect = el.getBoundingClientRect()
    if (rect.height > 0 && rect.top >= bottom) to[i].remove()
    else keepInView(el, to[i], bottom)
  })
}

/**
 * The markup of a copy of `host` (a page on screen) inside an empty copy of its outlet: what lies
 * within the first `viewHeight` pixels, only the app's own kind of elements and attributes, and
 * without the marks that name a page or a control (`data-route`, `data-test`), so that nothing
 * takes the copy for the page itself.
 */
export function copyPageMarkup(host: Element, viewHeight = window.innerHeight): string {
  const page = host.cloneNode(true) as Element
  keepInView(host, page, viewHeight)
  cleanCopy(page)
  const outlet = host.parentElement
  if (!outlet) return page.outerHTML
  const shell = outlet.cloneNode(false) as Element
  cleanCopy(shell)
  shell.appendChild(page)
  return shell.outerHTML
}
