// What a newcomer does with `npm start`: reads the printed logins, opens the printed address in two
// browsers, logs both residents in, chats and sends a red envelope with the printed payment password,
// and no page reloads itself on the way.
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { type Browser, type BrowserContextOptions, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { chatWith, homeLoaded, passwordLogin, sendEnvelope, shownPage } from './support'

const HOME = 'pages/home/home'

interface Printed {
  app: string
  peers: string
  first: string
  second: string
  password: string
  payPassword: string
  lines: string
}

/** Starts `npm start`'s script on free ports and reads what it prints once it serves. */
async function start(): Promise<{ child: ChildProcess; printed: Printed }> {
  // as `npm start` runs it (tsx), in one process that a Ctrl-C ends
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    env: { ...process.env, PEERS_PORT: '0', APP_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()))
  await expect.poll(() => out, { timeout: 180_000, intervals: [500] }).toMatch(/payment password \d+.*\n/)
  const pick = (re: RegExp) => {
    const m = re.exec(out)
    if (!m) throw new Error(`not printed (${re}):\n${out}`)
    return m[1]
  }
  return {
    child,
    printed: {
      app: pick(/app\s+(http\S+)/),
      peers: pick(/peers\s+(http\S+)/),
      first: pick(/demo login\s+(\d{11})/),
      second: pick(/same house\s+(\d{11})/),
      password: pick(/or by password (\S+)/),
      payPassword: pick(/payment password (\d+)/),
      lines: out,
    },
  }
}

async function stop(child: ChildProcess): Promise<number | null> {
  const exited = once(child, 'exit')
  child.kill('SIGINT')
  const [code] = (await exited) as [number | null]
  return code
}

/** A phone of its own, which counts the page's full loads. */
async function phone(browser: Browser): Promise<{ page: Page; loads: () => number }> {
  const ctx = await browser.newContext(test.info().project.use as BrowserContextOptions)
  const page = await ctx.newPage()
  let loads = 0
  page.on('load', () => loads++)
  return { page, loads: () => loads }
}

async function logIn(page: Page, p: Printed, mobile: string): Promise<void> {
  await page.goto(p.app)
  await passwordLogin(page, mobile, p.password)
  const home = shownPage(page, HOME)
  await expect(home).toBeVisible()
  await homeLoaded(page, home)
}

test('the printed logins chat and send a red envelope on the served build, with no reload', async ({
  browser,
}) => {
  test.setTimeout(300_000)
  const { child, printed } = await start()
  try {
    // what residents get: the built files, not the development server
    const html = await (await fetch(printed.app)).text()
    expect(html).not.toContain('/@vite/client')
    expect(html).toMatch(/src="\/assets\/[^"]+\.js"/)
    expect(printed.second).not.toBe(printed.first)

    const a = await phone(browser)
    const b = await phone(browser)
    // the daily sign-in prompt would cover the pages here
    for (const areaUserId of ['TRV-2001', 'TRV-2004'])
      await fetch(`${printed.peers}/__control/home/signed`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ areaUserId, isSign: true }),
      })
    await logIn(b.page, printed, printed.second)
    const bChat = await chatWith(b.page, '王建国')
    await logIn(a.page, printed, printed.first)
    const chat = await chatWith(a.page, '陈静')

    await chat.locator('[data-test="chat-text"] textarea').fill('在家吗？')
    await chat.locator('[data-test="send"]').click()
    await expect(bChat.locator('[data-test="bubble"][data-side="partner"]')).toContainText('在家吗？')

    await sendEnvelope(chat, '10', printed.payPassword)
    const card = bChat.locator('[data-test="bubble"][data-side="partner"] [data-test="envelope-card"]')
    await expect(card).toContainText('快来领取吧')

    // one load each: the first open of the address
    expect([a.loads(), b.loads()]).toEqual([1, 1])
    await a.page.context().close()
    await b.page.context().close()
  } finally {
    expect(await stop(child)).toBe(0)
  }
})
