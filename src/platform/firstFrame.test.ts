// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  copyPageMarkup,
  FIRST_FRAME_ID,
  placeFirstFrame,
  prepareFirstFrame,
  SPLASH_CARRIES_TAP,
  type FirstFrameConfig,
  type FirstFrameRecord,
} from './firstFrame'

/**
 * These names tie the fixtures together: keep() writes under frameKey, login() fills tokenKey and
 * ownerKeys, and the body set up before each test holds splashId. The handoff and tapKey values
 * are properties of window, which the tests read directly.
 */
const config: FirstFrameConfig = {
  frameKey: 'homeFrame',
  tokenKey: 'token',
  ownerKeys: ['userId', 'currentAreaCode', 'communityId'],
  build: 'b1',
  splashId: 'splash',
  frameId: FIRST_FRAME_ID,
  handoff: '__testFrame',
  tapKey: '__testTap',
  carryAttr: SPLASH_CARRIES_TAP,
}

/** What the page's two scripts do as it is parsed: the head's, then the one after the start screen. */
function restoreFirstFrame(c: FirstFrameConfig): void {
  // Must come first: it leaves the built markup on window under the handoff name, where the second
  // call picks it up.
  prepareFirstFrame(c)
  placeFirstFrame(c)
}

const PAGE =
  '<div class="page-outlet"><div class="page-host"><div class="home" data-v-1=""><p>翠湖苑社区</p></div></div></div>'

/**
 * The owner values are the raw storage texts that login() writes, so the area keeps its JSON
 * quotes while the user id has none. Overrides replace whole fields: a case that gives its own
 * owner must list every key it wants, as nothing is merged into it.
 */
function keep(over: Partial<FirstFrameRecord> = {}): void {
  const record: FirstFrameRecord = {
    build: 'b1',
    owner: { userId: '2001', currentAreaCode: '"TRV"', communityId: '101' },
    html: PAGE,
    ...over,
  }
  localStorage.setItem('homeFrame', JSON.stringify(record))
}

/**
 * Matches the owner in keep() key by key, so the two together make a record that may be drawn. A
 * case then needs to change just one thing.
 */
function login(): void {
  localStorage.setItem('token', '"t1"')
  localStorage.setItem('userId', '2001')
  localStorage.setItem('currentAreaCode', '"TRV"')
  localStorage.setItem('communityId', '101')
}

const frame = (): HTMLElement | null => document.getElementById(FIRST_FRAME_ID)

// Storage and document outlive a test, and a drawn frame has taken the start screen's place, so
// both are set up afresh.
beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = '<div id="splash">Pelora</div><div id="app"></div>'
})

describe('the kept first frame at launch', () => {
  it('takes the start screen’s place for the login, area and community it was drawn for', () => {
    login()
    keep()
    restoreFirstFrame(config)
    expect(document.getElementById('splash')).toBeNull()
    expect(frame()?.textContent).toBe('翠湖苑社区')
    expect(frame()?.querySelector('.home')?.hasAttribute('data-v-1')).toBe(true)
    // a picture, not read out; a tap on it is taken (below), not passed through to what lies under it
    expect(frame()?.getAttribute('aria-hidden')).toBe('true')
    expect(frame()?.hasAttribute('inert')).toBe(false)
    // the app reads the build's name from the page
    expect(document.documentElement.getAttribute('data-build')).toBe('b1')
  })

  // Each change runs after login() and keep(), so it spoils one condition of an otherwise valid
  // record. The empty login is the two-character text "", a JSON empty string, so having some text
  // under the key is not enough. In the case of a community chosen since, the record has no
  // communityId while storage holds 101: a missing value counts as a difference.
  it.each<[string, () => void]>([
    ['no login', () => localStorage.removeItem('token')],
    ['an empty login', () => localStorage.setItem('token', '""')],
    ['another build', () => keep({ build: 'b0' })],
    ['another user', () => localStorage.setItem('userId', '2002')],
    ['another area', () => localStorage.setItem('currentAreaCode', '"QAZ"')],
    ['another community', () => localStorage.setItem('communityId', '102')],
    ['a community chosen since', () => keep({ owner: { userId: '2001', currentAreaCode: '"TRV"' } })],
    ['a broken record', () => localStorage.setItem('homeFrame', '{"build":')],
    ['a record without markup', () => keep({ html: 42 as unknown as string })],
    ['nothing kept', () => localStorage.removeItem('homeFrame')],
  ])('is not drawn with %s: the start screen stays', (_case, change) => {
    login()
    keep()
    change()
    restoreFirstFrame(config)
    expect(document.getElementById('splash')?.textContent).toBe('Pelora')
    expect(frame()).toBeNull()
  })

  it('keeps nothing that runs or fetches code, whatever storage holds', () => {
    login()
    keep({
      html:
        '<div class="home"><script>window.ran = 1</script><img src="javascript:alert(1)" onerror="window.ran = 2">' +
        '<img class="ok" src="https://cdn.example/banner.png" alt="">' +
        '<iframe src="https://evil.example"></iframe><a href="javascript:alert(1)">x</a>' +
        '<svg onload="window.ran = 3"><path d="M0 0"/></svg><p onclick="window.ran = 4">文字</p></div>',
    })
    restoreFirstFrame(config)
    const f = frame()!
    // The link goes together with its content: its "x" is also absent from the text checked below.
    expect(f.querySelector('script, iframe, a')).toBeNull()
    const attrs = [...f.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name))
    expect(attrs.filter((n) => n.startsWith('on'))).toEqual([])
    const srcs = [...f.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    // A refused address costs the picture its src but not its place, hence null for the first one.
    // The ordinary https address stays as it was.
    expect(srcs).toEqual([null, 'https://cdn.example/banner.png'])
    expect(f.textContent).toBe('文字')
    // Each snippet would store its own number from 1 to 4, so a value found here tells which one
    // ran.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined()
  })

  it.each<[string, string]>([
    ['a handler in capitals', '<p ONCLICK="window.ran = 1">文字</p>'],
    ['a script address behind spaces', '<img src="  javascript:window.ran = 1" alt="">'],
    ['a script address in a picture set', '<img srcset="javascript:window.ran = 1 2x" alt="">'],
    ['an SVG link to a script', '<svg><a xlink:href="javascript:window.ran = 1"><path d="M0 0"/></a></svg>'],
    ['an SVG use of an outside file', '<svg><use href="data:text/html,x"/></svg>'],
    ['a script in an SVG', '<svg><script>window.ran = 1</script></svg>'],
    ['a frame of a page of its own', '<iframe srcdoc="<script>parent.ran = 1</script>"></iframe>'],
    ['an object', '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/y">'],
    [
      'a style sheet',
      '<link rel="stylesheet" href="https://evil.example/a.css"><style>@import url(https://evil.example/b.css)</style>',
    ],
    [
      'a page redirect',
      '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">',
    ],
    [
      'a form',
      '<form action="https://evil.example"><button formaction="javascript:window.ran = 1">x</button></form>',
    ],
    [
      'hidden markup',
      '<template><script>window.ran = 1</script></template><noscript><img src="https://evil.example/n"></noscript>',
    ],
  ])('keeps nothing that runs or loads a page or a style: %s', (_case, html) => {
    login()
    // The paragraph beside each case shows that the rest of the record is still drawn, so the
    // absences checked below are not those of an empty frame.
    keep({ html: `<div class="home"><p class="kept">文字</p>${html}</div>` })
    restoreFirstFrame(config)
    const f = frame()!
    expect(f.querySelector('.kept')?.textContent).toBe('文字')
    expect(
      f.querySelector('script, iframe, object, embed, link, style, meta, base, form, template, noscript, a'),
    ).toBeNull()
    for (const el of f.querySelectorAll('*'))
      for (const { name, value } of el.attributes) {
        expect(name.toLowerCase().startsWith('on'), `${name} on ${el.tagName}`).toBe(false)
        // An address that stays must begin with http(s), data:image/ or a slash. It is trimmed
        // first because browsers ignore leading spaces: "  javascript:…" is judged as
        // "javascript:…" and does not match. data:text/html does not match either, since only
        // image data is let through.
        if (/^(src|srcset|href|xlink:href|action|formaction)$/i.test(name))
          expect(value.trim(), `${name} on ${el.tagName}`).toMatch(/^(https?:|data:image\/|\/)/i)
      }
    expect((window as unknown as { ran?: number }).ran).toBeUndefined()
  })

  it('is self-contained: its source texts run on their own, as the page runs them', () => {
    login()
    keep()
    // A function made this way sees globals but nothing of this module, so a helper or constant
    // used from outside the function body would throw here. The config travels as JSON and can
    // therefore hold plain data only.
    for (const fn of [prepareFirstFrame, placeFirstFrame])
      new Function(`(${fn.toString()})(${JSON.stringify(config)})`)()
    expect(frame()?.textContent).toBe('翠湖苑社区')
    // The handoff property is gone once the frame is placed.
    expect((window as unknown as Record<string, unknown>).__testFrame).toBeUndefined()
  })

  it('starts fetching its pictures in the head, before the start screen is parsed', () => {
    login()
    keep({ html: '<div class="home"><img class="b" src="https://cdn.example/banner.png" alt=""></div>' })
    // Stands for the moment when the head's script runs and no body content exists yet.
    document.body.innerHTML = ''
    prepareFirstFrame(config)
    const prepared = (window as unknown as Record<string, Element>).__testFrame
    const img = prepared.querySelector('img')!
    // owned by the page (not an inert template), so the browser loads it
    expect(img.ownerDocument).toBe(document)
    expect(img.isConnected).toBe(false)
    document.body.innerHTML = '<div id="splash">Pelora</div>'
    placeFirstFrame(config)
    // The very same element, moved and not parsed again, so a download already under way serves
    // the shown picture.
    expect(frame()?.querySelector('img')).toBe(img)
  })
})

describe('a tap on the kept first frame', () => {
  // Clicks the paragraph inside the frame, so the event has to bubble to be noticed. The result is
  // false when a listener called preventDefault.
  const tapAt = (x: number, y: number): boolean =>
    frame()!
      .querySelector('p')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }))
  const w = window as unknown as Record<string, unknown>
  // The property lives on window and would outlast the test. A point left there counts as a tap
  // made before the frame was ready, and the next test's frame would not be drawn.
  afterEach(() => delete w.__testTap)

  it('is held, the first one only, until the app can take it; nothing under the frame gets it', () => {
    login()
    keep()
    restoreFirstFrame(config)
    const under = vi.fn()
    document.body.addEventListener('click', under)
    // the browser's own handling is stopped too
    expect(tapAt(40, 300)).toBe(false)
    tapAt(200, 600)
    // The second tap, at 200, 600, does not replace the held one.
    expect(w.__testTap).toEqual([40, 300])
    expect(under).not.toHaveBeenCalled()
  })

  it('made on the blank page before it is there: the copy is not drawn, the start screen carries it', () => {
    login()
    keep()
    // the start screen's own script has kept the tap's point (see index.html)
    w.__testTap = [40, 300]
    // The point is already there before either script runs, which is what keeps a valid record
    // from being drawn.
    restoreFirstFrame(config)
    expect(frame()).toBeNull()
    const splash = document.getElementById('splash')!
    expect(splash.hasAttribute(SPLASH_CARRIES_TAP)).toBe(true)
    expect(w.__testTap).toEqual([40, 300])
  })

  it('goes straight to the app once the app has said how', () => {
    login()
    keep()
    restoreFirstFrame(config)
    const carry = vi.fn()
    // The same property holds either a waiting point or, from now on, a function that gets the x
    // and y of every tap.
    w.__testTap = carry
    tapAt(40, 300)
    tapAt(50, 310)
    expect(carry.mock.calls).toEqual([
      [40, 300],
      [50, 310],
    ])
  })
})

describe('the copy of a page', () => {
  afterEach(() => vi.restoreAllMocks())

  // Returns the inner host, not the outlet around it, because the copy is asked for by host and
  // yet has to include the outlet.
  function page(html: string): Element {
    document.getElementById('app')!.innerHTML = `<div class="page-outlet" data-v-o="">${html}</div>`
    return document.querySelector('.page-host')!
  }

  it('leaves out the marks that name the page and its controls, and what is not the app’s own markup', () => {
    const host = page(
      '<div class="page-host page-host--fade" data-route="pages/home/home" style="z-index: 1;" data-v-h="">' +
        '<header class="home-nav" data-test="area-switch" role="button" aria-label="切换">区</header>' +
        '<input value="secret"><textarea>draft</textarea><button class="b">按</button>' +
        '<span id="banner" data-index="2"><svg viewBox="0 0 4 4"><path d="M0 0" fill="none" stroke="#666"/></svg></span></div>',
    )
    const html = copyPageMarkup(host, 800)
    const copy = document.createElement('div')
    copy.innerHTML = html
    // The data-v- marks are what Vue's scoped styles select on, so the copy needs them to look
    // right, unlike data-route or data-test.
    expect(copy.querySelector('.page-outlet')?.hasAttribute('data-v-o')).toBe(true)
    const h = copy.querySelector('.page-host')!
    // The page-host--fade class is dropped and the base class stays.
    expect(h.className).toBe('page-host')
    expect(h.getAttribute('style')).toBe('z-index: 1;')
    // Form controls are left out whole, and with them what was typed: neither "secret" nor "draft"
    // has an element to sit in.
    expect(
      copy.querySelector('[data-route], [data-test], [data-index], #banner, input, textarea, button'),
    ).toBeNull()
    expect(copy.querySelector('.home-nav')?.getAttribute('aria-label')).toBe('切换')
    expect(copy.querySelector('path')?.getAttribute('stroke')).toBe('#666')
    // the page itself is untouched
    expect(host.querySelector('[data-test="area-switch"]')).not.toBeNull()
  })

  it('holds one screen: what lies wholly below it is left out', () => {
    const host = page(
      '<div class="page-host"><section class="top"><p class="a">上</p><p class="b">下</p></section><section class="below">更下</section></div>',
    )
    // Top edges by class name; an element not listed, such as the outlet, sits at 0.
    const tops: Record<string, number> = { top: 0, a: 10, b: 900, below: 1200 }
    // jsdom does no layout and reports zeros for every box, so positions have to be supplied. It
    // is a function expression because it needs the measured element as its this.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = tops[this.className] ?? 0
      return { top, height: 40, bottom: top + 40, left: 0, right: 0, width: 0, x: 0, y: top } as DOMRect
    })
    const copy = document.createElement('div')
    // With a screen 844 high, "a" at 10 stays. "b" at 900 goes although its section starts at 0,
    // so children are measured too, and the section at 1200 goes whole.
    copy.innerHTML = copyPageMarkup(host, 844)
    expect(copy.textContent).toBe('上')
  })
})
