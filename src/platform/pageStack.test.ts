// @vitest-environment node
import { isReactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { NavigationError, PageStack, type HookName, type PageEntry } from './pageStack'

/**
 * 'tabs/nope' and 'pages/nope' are left out on purpose of the refusal cases: the first passes the
 * harness's tab test by its prefix, yet is no route.
 */
const ROUTES = new Set(['tabs/home', 'tabs/news', 'tabs/mine', 'pages/a', 'pages/b', 'pages/c', 'pages/d'])
/**
 * onBackPress is not among them, so a test about the back key adds its own handler and `take`
 * shows nothing of the press itself.
 */
const LOGGED: HookName[] = ['onLoad', 'onShow', 'onHide', 'onReady', 'onUnload']

const label = (e: PageEntry) => e.route.split('/')[1]

/** A stack whose pages attach and render as soon as they are opened, logging their lifecycle. */
function harness({ autoAttach = true } = {}) {
  const log: string[] = []
  const stack = new PageStack({ isRoute: (r) => ROUTES.has(r), isTab: (r) => r.startsWith('tabs/') })
  // Plays the part of the outlet mounting a page: it registers the logging hooks, attaches, then
  // reports the first render. The hooks go in before `attach`, since one added later would miss
  // onLoad. A page that is already closed or attached is left alone.
  const wire = (id: number) => {
    const rec = stack.find(id)
    if (!rec || rec.attached) return
    for (const h of LOGGED) stack.addHook(id, h, () => void log.push(`${label(rec.entry)}.${h}`))
    stack.attach(id)
    stack.markReady(id)
  }
  // Runs on every change of the stack and goes over all living pages, kept-alive tabs included;
  // the `attached` check in `wire` keeps a page from getting its hooks twice. With autoAttach off,
  // a test calls `wire` itself to choose the moment.
  if (autoAttach) stack.subscribe(() => stack.alive().forEach((r) => wire(r.entry.id)))
  // Returns the events since the last call and clears them, so setup steps can be discarded by
  // calling it without an expectation.
  const take = () => log.splice(0)
  const routes = () => stack.pages().map(label)
  return { stack, log, take, routes, wire }
}

describe('page stack lifecycle order', () => {
  // Page b is pushed from inside the ready listener of a, so its whole opening runs nested there.
  // By the time a carries on it is covered: it gets no onShow, hence no onHide either, and its
  // onReady comes last.
  it('a page’s ready listeners hear it before its first show, and a page opened from one shows over it', () => {
    const { stack, log, take } = harness()
    const off = stack.onPageReady((e) => {
      log.push(`ready:${label(e)}`)
      // (a tap held for the first page acts here: it opens the next page)
      if (label(e) === 'a') stack.push('pages/b')
    })
    stack.relaunch('pages/a')
    off()
    expect(take()).toEqual(['a.onLoad', 'ready:a', 'b.onLoad', 'ready:b', 'b.onShow', 'b.onReady', 'a.onReady'])
  })

  it('push hides the page below, then loads, shows and readies the new one; back unloads it and reshows the one below', () => {
    const { stack, take, routes } = harness()
    stack.relaunch('pages/a')
    expect(take()).toEqual(['a.onLoad', 'a.onShow', 'a.onReady'])
    stack.push('pages/b', { n: '1' })
    expect(take()).toEqual(['a.onHide', 'b.onLoad', 'b.onShow', 'b.onReady'])
    expect(routes()).toEqual(['a', 'b'])
    stack.back()
    expect(take()).toEqual(['b.onUnload', 'a.onShow'])
    expect(routes()).toEqual(['a'])
  })

  // Page a stays covered throughout, so it must not flash an onShow between b closing and c
  // opening. The closed page gets onUnload with no onHide before it.
  it('redirect closes the top page and puts the new one in its place', () => {
    const { stack, take, routes } = harness()
    stack.relaunch('pages/a')
    stack.push('pages/b')
    take()
    stack.redirect('pages/c')
    expect(take()).toEqual(['b.onUnload', 'c.onLoad', 'c.onShow', 'c.onReady'])
    expect(routes()).toEqual(['a', 'c'])
    stack.back()
    expect(take()).toEqual(['c.onUnload', 'a.onShow'])
  })

  it('relaunch closes every open page, kept-alive tabs included, and opens one page', () => {
    const { stack, take, routes } = harness()
    stack.relaunch('tabs/home')
    // Home leaves the stack here but stays alive, so the relaunch has three pages to close: b on
    // top, news beneath it, and the kept home tab last.
    stack.switchTab('tabs/news')
    stack.push('pages/b')
    take()
    stack.relaunch('pages/a')
    expect(take()).toEqual(['b.onUnload', 'news.onUnload', 'home.onUnload', 'a.onLoad', 'a.onShow', 'a.onReady'])
    expect(routes()).toEqual(['a'])
    expect(stack.alive().map((r) => label(r.entry))).toEqual(['a'])
  })

  // Relaunch accepts both kinds of page. The identity check at the end shows that home was kept
  // while mine was on screen, not opened a second time.
  it('relaunch may name a tab page, which then lives on as a tab', () => {
    const { stack, take, routes } = harness()
    stack.relaunch('pages/a')
    take()
    const home = stack.relaunch('tabs/home')
    expect(take()).toEqual(['a.onUnload', 'home.onLoad', 'home.onShow', 'home.onReady'])
    stack.switchTab('tabs/mine')
    stack.switchTab('tabs/home')
    expect(routes()).toEqual(['home'])
    expect(stack.top()?.entry).toBe(home)
  })
})

describe('tab pages', () => {
  it('are kept alive across switches: the second visit only shows again, with its state', () => {
    const { stack, take } = harness()
    const home = stack.relaunch('tabs/home')
    // A mark left on the entry's state; finding 120 again after the round trip proves the tab's
    // entry was reused.
    home.state.scrolled = 120
    take()
    stack.switchTab('tabs/news')
    expect(take()).toEqual(['home.onHide', 'news.onLoad', 'news.onShow', 'news.onReady'])
    const again = stack.switchTab('tabs/home')
    expect(take()).toEqual(['news.onHide', 'home.onShow'])
    expect(again).toBe(home)
    expect(again.state.scrolled).toBe(120)
    expect(stack.alive().map((r) => label(r.entry))).toEqual(['home', 'news'])
  })

  it('switching to the tab already shown fires no second show', () => {
    const { stack, take } = harness()
    const home = stack.relaunch('tabs/home')
    take()
    expect(stack.switchTab('tabs/home')).toBe(home)
    expect(take()).toEqual([])
  })

  // Home was already hidden when a covered it, so it fires nothing as it gives way to mine. Pages
  // a and b are no tabs and are unloaded rather than kept.
  it('switchTab closes the pushed pages above, top first', () => {
    const { stack, take, routes } = harness()
    stack.relaunch('tabs/home')
    stack.push('pages/a')
    stack.push('pages/b')
    take()
    stack.switchTab('tabs/mine')
    expect(take()).toEqual(['b.onUnload', 'a.onUnload', 'mine.onLoad', 'mine.onShow', 'mine.onReady'])
    expect(routes()).toEqual(['mine'])
  })

  // Unlike a switch to the tab already on screen, this one does fire onShow, because home had been
  // covered by a.
  it('switchTab to the tab under pushed pages closes them and shows that tab again', () => {
    const { stack, take, routes } = harness()
    stack.relaunch('tabs/home')
    stack.push('pages/a')
    take()
    stack.switchTab('tabs/home')
    expect(take()).toEqual(['a.onUnload', 'home.onShow'])
    expect(routes()).toEqual(['home'])
  })

  // The replaced page is a tab, so it gets onHide where an ordinary page would get onUnload. The
  // later switch brings back the same entry with no second onLoad.
  it('a redirect away from a tab keeps the tab alive but out of the stack', () => {
    const { stack, take, routes } = harness()
    const home = stack.relaunch('tabs/home')
    take()
    stack.redirect('pages/a')
    expect(take()).toEqual(['home.onHide', 'a.onLoad', 'a.onShow', 'a.onReady'])
    expect(routes()).toEqual(['a'])
    expect(stack.switchTab('tabs/home')).toBe(home)
    expect(take()).toEqual(['a.onUnload', 'home.onShow'])
  })
})

describe('going back', () => {
  // Four pages are open, so a delta of 2 leaves two and 3 leaves one. 10 is cut down to 3 because
  // the bottom page always stays, while 0, -2 and NaN close nothing.
  it.each([
    [1, ['a', 'b', 'c']],
    [2, ['a', 'b']],
    [3, ['a']],
    [10, ['a']],
    [0, ['a', 'b', 'c']],
    [-2, ['a', 'b', 'c']],
    [Number.NaN, ['a', 'b', 'c']],
  ])('back(%s) from a-b-c-d leaves %j (clamped, never below the bottom page)', (delta, left) => {
    const { stack, routes } = harness()
    stack.relaunch('pages/a')
    stack.push('pages/b')
    stack.push('pages/c')
    stack.push('pages/d')
    stack.back(delta)
    expect(routes()).toEqual(left)
  })

  // Page b is unloaded without being shown on the way, so its onShow cannot start work for a page
  // that is about to close.
  it('closes several pages top first and shows only the one left on top', () => {
    const { stack, take } = harness()
    stack.relaunch('pages/a')
    stack.push('pages/b')
    stack.push('pages/c')
    take()
    stack.back(2)
    expect(take()).toEqual(['c.onUnload', 'b.onUnload', 'a.onShow'])
  })

  it('does nothing on the bottom page', () => {
    const { stack, take, routes } = harness()
    stack.relaunch('pages/a')
    take()
    stack.back()
    expect(take()).toEqual([])
    expect(routes()).toEqual(['a'])
  })
})

describe('the back key', () => {
  it('goes back one page when no handler takes it', () => {
    const { stack, take, routes } = harness()
    stack.relaunch('tabs/home')
    stack.push('pages/a')
    take()
    expect(stack.backPress('backbutton')).toBe('back')
    expect(take()).toEqual(['a.onUnload', 'home.onShow'])
    expect(routes()).toEqual(['home'])
  })

  // The stack only reports 'exit' and keeps its page open; acting on that result is left to the
  // caller.
  it('on a tab page at the bottom leaves the app and changes nothing', () => {
    const { stack, take, routes } = harness()
    stack.relaunch('tabs/home')
    take()
    expect(stack.backPress('backbutton')).toBe('exit')
    expect(take()).toEqual([])
    expect(routes()).toEqual(['home'])
  })

  it('is swallowed by an onBackPress handler that returns true, and passes on when it returns false', () => {
    const { stack, take, routes } = harness()
    stack.relaunch('pages/a')
    const b = stack.push('pages/b')
    // The handler reads this variable at each press, so one handler can first swallow the key and
    // later let it through. The two presses also use different sources, to check that `from` is
    // passed on.
    let swallow = true
    const seen: string[] = []
    stack.addHook(b.id, 'onBackPress', ({ from }) => {
      seen.push(from)
      return swallow
    })
    take()
    expect(stack.backPress('backbutton')).toBe('handled')
    expect(routes()).toEqual(['a', 'b'])
    expect(take()).toEqual([])
    swallow = false
    expect(stack.backPress('navbar')).toBe('back')
    expect(routes()).toEqual(['a'])
    expect(seen).toEqual(['backbutton', 'navbar'])
  })
})

describe('refused navigation', () => {
  // Relaunch appears only with an unknown route, since it takes tabs and ordinary pages alike.
  // Push and redirect also refuse tabs, and switchTab refuses whatever is not one.
  it.each([
    ['push an unknown route', (s: PageStack) => s.push('pages/nope')],
    ['redirect to an unknown route', (s: PageStack) => s.redirect('pages/nope')],
    ['relaunch on an unknown route', (s: PageStack) => s.relaunch('nope')],
    ['push a tab page', (s: PageStack) => s.push('tabs/news')],
    ['redirect to a tab page', (s: PageStack) => s.redirect('tabs/news')],
    ['switchTab to a page that is no tab', (s: PageStack) => s.switchTab('pages/b')],
    ['switchTab to an unknown route', (s: PageStack) => s.switchTab('tabs/nope')],
  ])('%s: throws and nothing changes', (_what, act) => {
    const { stack, take, routes } = harness()
    stack.relaunch('tabs/home')
    stack.push('pages/a')
    take()
    // The stack throws at once instead of returning a rejected promise, so the call is wrapped in
    // a function. The empty log after it proves the check comes before any closing: a redirect
    // that failed late would already have unloaded page a.
    expect(() => act(stack)).toThrow(NavigationError)
    expect(take()).toEqual([])
    expect(routes()).toEqual(['home', 'a'])
  })
})

describe('page entries', () => {
  it('hand a value to the page below through its reactive state, read in its onShow', () => {
    const { stack } = harness()
    const chat = stack.relaunch('pages/a')
    expect(isReactive(chat.state)).toBe(true)
    const got: unknown[] = []
    // Added after the page's first show, so it runs only on the return from b. It clears the value
    // once read, so a later show would not take the same one again.
    stack.addHook(chat.id, 'onShow', () => {
      got.push(chat.state.redEnvelopeParameters)
      chat.state.redEnvelopeParameters = undefined
    })
    stack.push('pages/b')
    const pages = stack.pages()
    // With b on top, the second entry from the end is the page that will receive the value.
    pages[pages.length - 2].state.redEnvelopeParameters = { id: 'T1' }
    stack.back()
    expect(got).toEqual([{ id: 'T1' }])
    expect(chat.state.redEnvelopeParameters).toBeUndefined()
  })

  it('give each page its own query copy and a fresh id', () => {
    const { stack } = harness()
    const q = { id: '7' }
    const a = stack.relaunch('pages/a', q)
    // Changing the caller's object after the page opened must not reach the page, which still
    // reads '7'. The second page uses the same route, so only the id tells the two apart.
    q.id = '8'
    const b = stack.push('pages/a', { id: '9' })
    expect(a.query).toEqual({ id: '7' })
    expect(b.query).toEqual({ id: '9' })
    expect(b.id).not.toBe(a.id)
  })
})

describe('pages that attach late and the app going to the background', () => {
  // Page c covers b before b is attached. When b is wired it therefore loads and becomes ready
  // without onShow, and c's push fires no onHide on it. Its first show waits until c closes.
  it('a page covered before it attached loads without showing, and shows once it is on top again', () => {
    const { stack, take, wire } = harness({ autoAttach: false })
    const a = stack.relaunch('pages/a')
    wire(a.id)
    const b = stack.push('pages/b')
    const c = stack.push('pages/c')
    wire(b.id)
    wire(c.id)
    expect(take()).toEqual(['a.onLoad', 'a.onShow', 'a.onReady', 'a.onHide', 'b.onLoad', 'b.onReady', 'c.onLoad', 'c.onShow', 'c.onReady'])
    stack.back()
    expect(take()).toEqual(['c.onUnload', 'b.onShow'])
  })

  // Page a reacts to the push itself, not to b being attached, so it hides and shows again
  // although b never ran a hook.
  it('a page closed before it attached fires nothing', () => {
    const { stack, take, wire } = harness({ autoAttach: false })
    const a = stack.relaunch('pages/a')
    wire(a.id)
    take()
    stack.push('pages/b')
    stack.back()
    // b fires nothing at all; only a hides and shows again
    expect(take()).toEqual(['a.onHide', 'a.onShow'])
  })

  // The repeated calls stand for the platform reporting the same state twice; only a real change
  // may reach the page.
  it('the shown page hides and shows with the app, once each way', () => {
    const { stack, take } = harness()
    stack.relaunch('pages/a')
    take()
    stack.setAppVisible(false)
    stack.setAppVisible(false)
    expect(take()).toEqual(['a.onHide'])
    stack.setAppVisible(true)
    stack.setAppVisible(true)
    expect(take()).toEqual(['a.onShow'])
  })

  it('a failing hook is reported and the navigation still completes', () => {
    const { stack, take, routes } = harness()
    const a = stack.relaunch('pages/a')
    // Registered after the harness's logging hook for onHide, so 'a.onHide' is still logged and
    // the throw comes from the second handler.
    stack.addHook(a.id, 'onHide', () => {
      throw new Error('boom')
    })
    take()
    const errors: unknown[] = []
    const orig = console.error
    // Collects the report in place of printing it. The `finally` puts the real console back even
    // if the push throws, so later tests are not silenced.
    console.error = (...args: unknown[]) => void errors.push(args)
    try {
      stack.push('pages/b')
    } finally {
      console.error = orig
    }
    expect(errors).toHaveLength(1)
    expect(routes()).toEqual(['a', 'b'])
    expect(take()).toEqual(['a.onHide', 'b.onLoad', 'b.onShow', 'b.onReady'])
  })
})
