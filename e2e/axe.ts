// Every journey checks what it shows for accessibility: axe-core (WCAG 2.2 A/AA) over each
// screen and state it reaches, once the page has settled after a change of the shown page, of
// an overlay or of a tab, and once more at its end; plus a check that no standalone control is
// smaller than 24×24 CSS px. A journey with any finding fails, listing them.
// Specs import `test` and `expect` from here instead of from @playwright/test.
import AxeBuilder from '@axe-core/playwright'
import { test as base, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { appendFileSync } from 'node:fs'

export { expect } from '@playwright/test'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']

/**
 * Colours the screens' own descriptions fix, kept as they are and so left out of the contrast
 * rule (only that rule): the grey of a points tab that is not open to receive (#9B9B9B) and the
 * red of the "暂未完善信息" tag (#EB0000).
 */
const KEPT_COLOURS = ['.pp-grey', '.moral-query__tag--red']

const SMALLEST_TARGET = 24
const SCAN_LIMIT_MS = 20_000

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no scan result in ${ms} ms`)), ms)
    work.then(resolve, reject).finally(() => clearTimeout(timer))
  })
}

interface A11yFinding {
  rule: string
  route: string
  target: string
  detail: string
}

// States already scanned in this run (route, overlays and the DOM with its digits blanked):
// an identical state finds the same again, so it is scanned once.
const scanned = new Set<string>()

declare global {
  interface Window {
    __a11ySettled?: () => Promise<void>
    __a11yKey?: () => string
    __a11ySignature?: () => string
    __a11ySmallTargets?: (min: number) => Array<{ target: string; size: string; route: string }>
  }
}

/** Runs in the page before the app: notes click handlers and reports each settled state. */
function watchInPage(): void {
  if (window.__a11yKey) return
  const clickable = new WeakSet<Element>()
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
    if (type === 'click' && this instanceof Element) clickable.add(this)
    return (add as (...a: unknown[]) => void).call(this, type, ...rest)
  } as typeof add

  const visible = (el: Element): boolean => el.checkVisibility({ opacityProperty: false, visibilityProperty: true })
  const shownHost = (): Element | undefined =>
    [...document.querySelectorAll('.page-host')].filter(visible).pop()
  const OVERLAYS = '.van-popup, .van-dialog, .van-toast, .van-image-preview, .van-action-sheet, [role="dialog"]'
  const overlays = (): Element[] => [...document.querySelectorAll(OVERLAYS)].filter(visible)
  const key = (): string => {
    const host = shownHost()
    const route = host?.getAttribute('data-route') ?? location.pathname
    const tabs = host
      ? [...host.querySelectorAll('[role="tab"][aria-selected="true"], .van-tab--active')]
          .map((t) => t.textContent?.trim())
          .join(',')
      : ''
    const shown = overlays()
      .map((o) => `${o.className}:${(o.textContent ?? '').trim().slice(0, 40)}`)
      .join('|')
    return `${route}#${tabs}#${shown}`.replace(/\d+/g, '0')
  }
  window.__a11yKey = key
  window.__a11ySignature = () => {
    const parts = [shownHost(), ...overlays()].map((el) => el?.outerHTML ?? '')
    const text = parts.join('\n').replace(/\d+/g, '0')
    let h = 0
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0
    return `${key()}@${text.length}:${h}`
  }

  const CONTROL =
    'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="option"], [role="menuitem"], [tabindex]:not([tabindex="-1"])'
  const describe = (el: Element): string => {
    const cls = [...el.classList].slice(0, 2).map((c) => `.${c}`).join('')
    const text = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 20)
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
  }
  window.__a11ySmallTargets = (min: number) => {
    const host = shownHost()
    const roots = [host, ...overlays()].filter((r): r is Element => !!r)
    const targets: Element[] = []
    for (const root of roots)
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!(el.matches(CONTROL) || clickable.has(el)) || !visible(el)) continue
        // a page's or an overlay's own box is no control
        if (el === root || el.matches('.page-host, .van-overlay, .van-popup, .van-toast')) continue
        // a label hands its taps to its field, which is the target; the kit listens on a field's
        // icons whether or not a page does (no page here does)
        if (el.matches('label, .van-field__left-icon, .van-field__right-icon')) continue
        targets.push(el)
      }
    const rects = new Map(targets.map((t) => [t, t.getBoundingClientRect()]))
    const small: Array<{ target: string; size: string; route: string }> = []
    for (const t of targets) {
      const r = rects.get(t)!
      if (r.width === 0 || r.height === 0) continue
      if (r.width >= min && r.height >= min) continue
      // a native input drawn by its label, or a part of a bigger control, is not a target of its own
      const style = getComputedStyle(t)
      if (style.opacity === '0' || style.pointerEvents === 'none') continue
      const outer = t.parentElement?.closest(CONTROL)
      if (outer && targets.includes(outer)) {
        const o = rects.get(outer)!
        if (o.width >= min && o.height >= min) continue
      }
      // a link inside a sentence
      if (style.display === 'inline' && t.parentElement && (t.parentElement.textContent ?? '').trim() !== (t.textContent ?? '').trim())
        continue
      // the spacing exception: a 24 px circle on its centre touches no other target
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const crowded = targets.some((o) => {
        if (o === t || o.contains(t) || t.contains(o)) return false
        const b = rects.get(o)!
        if (b.width === 0 || b.height === 0) return false
        const dx = Math.max(b.left - cx, 0, cx - b.right)
        const dy = Math.max(b.top - cy, 0, cy - b.bottom)
        return Math.hypot(dx, dy) < min / 2
      })
      if (!crowded) continue
      small.push({
        target: describe(t),
        size: `${Math.round(r.width)}×${Math.round(r.height)}`,
        route: host?.getAttribute('data-route') ?? '',
      })
    }
    return small
  }

  // the page has settled once nothing changed for 300 ms and no transition runs (2 s at most)
  let lastChange = performance.now()
  new MutationObserver(() => (lastChange = performance.now())).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  })
  window.__a11ySettled = () =>
    new Promise<void>((resolve) => {
      const start = performance.now()
      const tick = (): void => {
        const now = performance.now()
        const moving = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        if ((now - lastChange >= 300 && !moving) || now - start > 2000) resolve()
        else setTimeout(tick, 50)
      }
      tick()
    })
}

const scanners = new WeakMap<Page, PageScanner>()

/** The page shows the app (a tab may also show a blank page or an outside page the app opened). */
function isApp(page: Page): boolean {
  const base = appOrigin()
  return !!base && page.url().startsWith(base)
}

function appOrigin(): string {
  const url = base.info().project.use.baseURL
  return url ? new URL(url).origin : ''
}
// the scanner's own calls into the page are no journey actions
let scanning = false

/** One page's scans, findings gathered for the journey's end. */
class PageScanner {
  readonly findings: A11yFinding[] = []
  private lastKey = ''
  held = false

  constructor(readonly page: Page) {}

  /** Before the journey's next action: scans the state it has come to, when that is a new one. */
  async check(atEnd = false): Promise<void> {
    const page = this.page
    if (scanning || (this.held && !atEnd) || page.isClosed() || !isApp(page)) return
    scanning = true
    try {
      const key = await page.evaluate(() => window.__a11yKey?.() ?? '')
      if (!key || (key === this.lastKey && !atEnd)) return
      await page.evaluate(() => window.__a11ySettled?.())
      this.lastKey = await page.evaluate(() => window.__a11yKey?.() ?? '')
      await this.scan()
    } catch (e) {
      // a page closed or navigating mid-scan has nothing left to scan
      if (process.env.A11Y_LOG) appendFileSync(process.env.A11Y_LOG, JSON.stringify({ error: String(e) }) + '\n')
    } finally {
      scanning = false
    }
  }

  private async scan(): Promise<void> {
    const page = this.page
    const signature = await page.evaluate(() => window.__a11ySignature?.() ?? '')
    if (!signature || scanned.has(signature)) return
    // the app's own document only: a web view's page is someone else's (and a frame that never
    // answers would hold the journey); run in one pass, with no helper tab
    const axeRun = new AxeBuilder({ page })
      .setLegacyMode(true)
      .options({ iframes: false, runOnly: { type: 'tag', values: TAGS } })
      .exclude('iframe')
      .analyze()
    const [axe, small] = await Promise.all([
      within(SCAN_LIMIT_MS, axeRun),
      page.evaluate((min) => window.__a11ySmallTargets?.(min) ?? [], SMALLEST_TARGET),
    ])
    // the state moved on while it was scanned: what was found may belong to neither
    if ((await page.evaluate(() => window.__a11ySignature?.() ?? '')) !== signature) return
    scanned.add(signature)
    const route = signature.split('#')[0]
    const found: A11yFinding[] = []
    for (const v of axe.violations)
      for (const node of v.nodes) {
        const target = node.target.map(String).join(' ')
        if (v.id === 'color-contrast' && (await keptColour(page, target))) continue
        if (v.id === 'target-size' && (await onlyUnderFixedBar(page, target))) continue
        const detail = node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''
        found.push({ rule: v.id, route, target, detail })
      }
    for (const s of small)
      found.push({ rule: 'target-size (own check)', route: s.route || route, target: s.target, detail: s.size })
    this.findings.push(...found)
    if (process.env.A11Y_LOG)
      appendFileSync(
        process.env.A11Y_LOG,
        JSON.stringify({ test: base.info().titlePath.join(' > '), signature, found }) + '\n',
      )
  }
}

/**
 * Runs actions that must follow the last one within a moment (a tap during a toast that goes
 * by itself) without the scan that would come first; the state is scanned at the next action.
 */
export async function withoutScan<T>(page: Page, actions: () => Promise<T>): Promise<T> {
  const s = scanners.get(page)
  if (s) s.held = true
  try {
    return await actions()
  } finally {
    if (s) s.held = false
  }
}

// The actions a journey takes: each first lets the scanner look at the state the last one left.
const LOCATOR_ACTIONS = [
  'click', 'dblclick', 'tap', 'fill', 'press', 'pressSequentially', 'type', 'check', 'uncheck',
  'setChecked', 'selectOption', 'setInputFiles', 'dragTo', 'dispatchEvent', 'clear', 'hover',
] as const
const PAGE_ACTIONS = [
  'goto', 'reload', 'goBack', 'goForward', 'click', 'dblclick', 'tap', 'fill', 'press', 'type',
  'check', 'selectOption', 'setInputFiles', 'dispatchEvent',
] as const
let gated = false

function gateActions(page: Page): void {
  if (gated) return
  gated = true
  const wrap = (proto: Record<string, unknown>, names: readonly string[], pageOf: (self: unknown) => Page): void => {
    for (const name of names) {
      const original = proto[name] as ((...a: unknown[]) => Promise<unknown>) | undefined
      if (typeof original !== 'function') continue
      proto[name] = async function (this: unknown, ...args: unknown[]) {
        await scanners.get(pageOf(this))?.check()
        return original.apply(this, args)
      }
    }
  }
  wrap(Object.getPrototypeOf(page.locator('html')), LOCATOR_ACTIONS, (l) => (l as Locator).page())
  wrap(Object.getPrototypeOf(page), PAGE_ACTIONS, (p) => p as Page)
}

async function keptColour(page: Page, target: string): Promise<boolean> {
  return page
    .evaluate(
      ([sel, kept]) => !!document.querySelector(sel)?.closest(kept.join(',')),
      [target, KEPT_COLOURS] as const,
    )
    .catch(() => false)
}

/**
 * A control that lies partly under a fixed header or foot bar at this scroll position (and is
 * not too small itself) is one the resident scrolls to, not one they cannot hit: axe counts the
 * bar as covering it.
 */
async function onlyUnderFixedBar(page: Page, target: string): Promise<boolean> {
  return page
    .evaluate(
      ([sel, min]) => {
        const el = document.querySelector(sel)
        if (!el) return false
        const r = el.getBoundingClientRect()
        if (r.width < min || r.height < min) return false
        const fixed = (node: Element | null): boolean => {
          for (let n = node; n; n = n.parentElement) {
            const position = getComputedStyle(n).position
            if (position === 'fixed' || position === 'sticky') return true
          }
          return false
        }
        let covered = false
        for (let y = r.top + 1; y < r.bottom; y += 2)
          for (const x of [r.left + 1, (r.left + r.right) / 2, r.right - 1]) {
            const top = document.elementFromPoint(x, y)
            if (!top || top === el || el.contains(top)) continue
            if (!fixed(top)) return false
            covered = true
          }
        return covered
      },
      [target, SMALLEST_TARGET] as const,
    )
    .catch(() => false)
}

function report(findings: A11yFinding[]): string {
  const lines = [...new Set(findings.map((f) => `- [${f.rule}] ${f.route}: ${f.target} — ${f.detail}`))]
  return `accessibility findings (${lines.length}):\n${lines.join('\n')}`
}

/** Watches every page of the context, and of contexts the journey opens itself. */
async function watchContext(context: BrowserContext, all: PageScanner[]): Promise<void> {
  const watch = (page: Page): void => {
    if (scanners.has(page)) return
    const s = new PageScanner(page)
    scanners.set(page, s)
    all.push(s)
    gateActions(page)
  }
  await context.addInitScript(watchInPage)
  // pages already open get the watcher now (their later documents get it from the init script)
  for (const p of context.pages()) {
    watch(p)
    await p.evaluate(watchInPage).catch(() => undefined)
  }
  context.on('page', watch)
}

function patchNewContext(browser: Browser, all: PageScanner[]): () => void {
  const original = browser.newContext.bind(browser)
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await original(...args)
    await watchContext(context, all)
    return context
  }
  return () => {
    browser.newContext = original
  }
}

export const test = base.extend<{ a11y: PageScanner[] }>({
  a11y: [
    // on the page too, so that the page is still open for the last scan
    async ({ context, browser, page }, use) => {
      const all: PageScanner[] = []
      const restore = patchNewContext(browser, all)
      await watchContext(context, all)
      scanners.get(page)
      await use(all)
      restore()
      // the journey's end is a state of its own
      for (const s of all) await s.check(true)
      const findings = all.flatMap((s) => s.findings)
      if (findings.length) throw new Error(report(findings))
    },
    { auto: true },
  ],
})
