// Where each payment-password flow ends on the real page stack, and what it sends.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageUrl } from '@/platform/navigation'
import type { TestNavigation } from '@/test/flowHarness'
import { aes_decrypt, aes_encrypt } from '@/utils/cipher'
import { hasPendingPayPassword, takePendingPayPassword } from '@/utils/pendingPayPassword'

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use has to be
 * created through `vi.hoisted` or it would not exist yet.
 */
const api = vi.hoisted(() => ({
  getUserInfoByToken: vi.fn(),
  setPointPayPassword: vi.fn(),
  checkPointPayPassword: vi.fn(),
  updPointPayPassword: vi.fn(),
  checkUserInfo: vi.fn(),
}))
/**
 * Toast titles are kept in the order shown, and the dialog answers as confirmed unless a test says
 * otherwise.
 */
const feedback = vi.hoisted(() => ({
  toasts: [] as string[],
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
/**
 * Starts as null and is filled by the navigation mock's factory, which has to import the harness
 * itself.
 */
const navHolder = vi.hoisted(() => ({ nav: null as unknown as TestNavigation }))

vi.mock('@/api', () => api)
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: { close: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => feedback.toasts.push(o.title),
  showModal: feedback.showModal,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// Each function passes its call on to the one test stack, so the flow code moves the same pages
// that the tests read with `nav().routes()`.
vi.mock('@/platform/navigation', async () => {
  const { createTestNavigation } = await import('@/test/flowHarness')
  navHolder.nav = createTestNavigation()
  const n = navHolder.nav
  return {
    navigateTo: (u: string) => n.navigateTo(u),
    redirectTo: (u: string) => n.redirectTo(u),
    reLaunch: (u: string) => n.reLaunch(u),
    switchTab: (u: string) => n.switchTab(u),
    navigateBack: (d?: number) => n.navigateBack(d),
    getCurrentPages: () => n.getCurrentPages(),
  }
})

import { openPayPasswordRow } from '@/packageMine/pages/setUp'
import {
  CHANGE_BACK_DELTA,
  CONFIRM_STEP,
  IDENTITY_PAGE,
  SET_BACK_DELTA,
  SET_STEP_ONE,
  SET_STEP_TWO,
  askGiveUp,
  checkOldPassword,
  openConfirmStep,
  submitConfirm,
  verifyIdentity,
  type Later,
} from './payPasswordFlow'

const nav = () => navHolder.nav
/**
 * Routes are written without the leading slash, as `routes()` reports them. Navigation calls add
 * it, and the step constants, which carry it, are cut with `slice(1)` for comparison.
 */
const MINE = 'pages/mine/mine'
const SET_UP = 'packageMine/pages/setUp'
const NEWS = 'pages/news/news'
const CHAT = 'packageMine/newsList/chatDetail'
const SEND = 'packageMine/newsList/sendBonusPoints'
const NEW_STEP = 'packageMine/pages/setPointsTransfer'
/**
 * Accepted by the flow's own check, as the case that expects one server call with it shows.
 */
const ID_NUMBER = '110105197503151236'

// the 300 ms pauses run when the test says so
let pending: Array<() => void> = []
/**
 * Keeps the length of every pause asked for, even after its callback has run.
 */
const delays: number[] = []
/**
 * Takes the place of a real timer: the callback waits in `pending` until `withPauses` runs it, so
 * no test waits 300 ms.
 */
const later: Later = (fn, ms) => {
  delays.push(ms)
  pending.push(fn)
}
/**
 * Ten timer turns let a chain of awaits finish without the test having to know how long the chain
 * is.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
/** Waits for `p` while letting the pauses it asks for pass. */
async function withPauses<T>(p: Promise<T>): Promise<T> {
  // Each round lets the flow run up to its next pause and then releases it. Pauses that follow one
  // another need a round each, so a flow with more than five in a row would never settle here.
  for (let i = 0; i < 5; i++) {
    await settle()
    // The queue is taken and replaced before its callbacks run, so a pause asked for by a callback
    // waits for the next round.
    const run = pending
    pending = []
    run.forEach((fn) => fn())
  }
  return p
}

/**
 * The status decides where the settings row leads: with 0 it opens the first set step, with 1 the
 * page that checks the old password.
 */
function userWith(pointPayPasswordStatus: number) {
  api.getUserInfoByToken.mockResolvedValue({
    code: 1,
    msg: '',
    data: { token: 't', loginUser: { pointPayPasswordStatus } },
  })
}

// ---- openers ------------------------------------------------------------------------------

async function fromSettings(): Promise<void> {
  await nav().switchTab(`/${MINE}`)
  await nav().navigateTo(`/${SET_UP}`)
}
async function fromChat(): Promise<void> {
  await nav().switchTab(`/${NEWS}`)
  await nav().navigateTo(`/${CHAT}`)
}
/**
 * Leaves news, chat and send page on the stack, the last on top.
 */
async function fromSendPage(): Promise<void> {
  await fromChat()
  await nav().navigateTo(`/${SEND}`)
}

// ---- the steps as the pages run them ------------------------------------------------------

/** An entry step with its six digits, then the confirm step with `again`. */
async function enterTwice(
  confirmRoute: PageUrl,
  save: typeof api.setPointPayPassword,
  delta: number,
  again?: string,
) {
  // 'x' is the toast for an incomplete entry; six digits pass, so it is not shown here.
  expect(await openConfirmStep('246810', confirmRoute, 'x')).toBe(true)
  // The first entry travels between the steps in memory. Taking it also removes it, which is why
  // the flows can end with nothing pending.
  const first = takePendingPayPassword()
  // Without `again` the second entry equals the first and the save goes ahead; passing another
  // value plays a mistyped repeat.
  return withPauses(submitConfirm({ first, entry: again ?? first, save, backDelta: delta, later }))
}
/**
 * Setting and changing share the same steps and differ in the confirm page, the save call and how
 * many pages to go back.
 */
const setTwice = () => enterTwice(SET_STEP_TWO, api.setPointPayPassword, SET_BACK_DELTA)
const changeTwice = () => enterTwice(CONFIRM_STEP, api.updPointPayPassword, CHANGE_BACK_DELTA)

/**
 * Needs the settings page on top. It leaves the check page and the new-password step above it.
 */
async function checkOld(): Promise<void> {
  userWith(1)
  await openPayPasswordRow()
  expect(await withPauses(checkOldPassword('135790', later))).toBe(true)
}
async function identity(): Promise<void> {
  expect(await withPauses(verifyIdentity({ username: '王建国', idCardNumber: ID_NUMBER }, later))).toBe(true)
}
async function forgottenFromCheckPage(): Promise<void> {
  userWith(1)
  await openPayPasswordRow()
  // the check page's link replaces it with the identity page
  await nav().redirectTo(IDENTITY_PAGE)
  await identity()
}
/**
 * The identity page is opened on top of the send page instead of replacing it, so the resident can
 * come back to sending points.
 */
async function forgottenFromSendPage(): Promise<void> {
  await nav().navigateTo(IDENTITY_PAGE)
  await identity()
}

beforeEach(() => {
  // Clears the recorded calls only. The plain arrays and the answers set by an earlier test have
  // to be reset by hand below.
  vi.clearAllMocks()
  feedback.toasts.length = 0
  pending = []
  delays.length = 0
  // Throws away an entry that an earlier test may have left in memory.
  takePendingPayPassword()
  // Puts back the success answer, since a rejection set in one test would otherwise carry over.
  // `getUserInfoByToken` is not listed because `userWith` sets it where it is needed.
  for (const fn of [
    api.setPointPayPassword,
    api.updPointPayPassword,
    api.checkPointPayPassword,
    api.checkUserInfo,
  ])
    fn.mockResolvedValue({ code: 1, msg: '操作成功' })
  feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('where each flow ends', () => {
  // In each row `open` builds the starting stack, `run` plays the flow, and `end` lists the pages
  // that must remain, bottom first.
  it.each([
    {
      flow: 'set from the settings page (which replaced itself with step one)',
      open: fromSettings,
      run: async () => {
        userWith(0)
        await openPayPasswordRow()
        // Step one has taken the place of the settings page, so going back from it leads to the
        // tab page.
        expect(nav().routes()).toEqual([MINE, SET_STEP_ONE.slice(1)])
        expect(await setTwice()).toBe('saved')
      },
      end: [MINE],
    },
    {
      flow: "set from the chat's send-points button",
      open: fromChat,
      // Here step one lies above the chat. The same `SET_BACK_DELTA` must therefore end on the
      // page below step one in both set flows.
      run: async () => {
        await nav().navigateTo(SET_STEP_ONE)
        expect(await setTwice()).toBe('saved')
      },
      end: [NEWS, CHAT],
    },
    {
      flow: 'change from the settings page',
      open: fromSettings,
      run: async () => {
        await checkOld()
        expect(nav().routes()).toEqual([MINE, SET_UP, 'packageMine/pages/modifyIntegralPassword', NEW_STEP])
        expect(await changeTwice()).toBe('saved')
      },
      end: [MINE, SET_UP],
    },
    {
      flow: 'forgotten, from the check page',
      open: fromSettings,
      // The identity page took the check page's place, so the stack is as deep as in a plain
      // change and the same `CHANGE_BACK_DELTA` ends on the settings page.
      run: async () => {
        await forgottenFromCheckPage()
        expect(nav().routes()).toEqual([MINE, SET_UP, IDENTITY_PAGE.slice(1), NEW_STEP])
        expect(await changeTwice()).toBe('saved')
      },
      end: [MINE, SET_UP],
    },
    {
      flow: 'forgotten, from the send-points page',
      open: fromSendPage,
      // The stack below is one page deeper, but again two pages, identity and new password, lie
      // above the page to return to.
      run: async () => {
        await forgottenFromSendPage()
        expect(await changeTwice()).toBe('saved')
      },
      end: [NEWS, CHAT, SEND],
    },
    {
      flow: 'give up on the new-password step of a change',
      open: fromSettings,
      // The dialog's default answer is confirm, which here means giving up; both pages above the
      // settings page must go.
      run: async () => {
        await checkOld()
        expect(await askGiveUp()).toBe(true)
      },
      end: [MINE, SET_UP],
    },
    {
      flow: 'give up on the new-password step after the identity check from the check page',
      open: fromSettings,
      run: async () => {
        await forgottenFromCheckPage()
        expect(await askGiveUp()).toBe(true)
      },
      end: [MINE, SET_UP],
    },
    {
      flow: 'give up on the new-password step after the identity check from the send page',
      open: fromSendPage,
      run: async () => {
        await forgottenFromSendPage()
        expect(await askGiveUp()).toBe(true)
      },
      end: [NEWS, CHAT, SEND],
    },
  ])('$flow', async ({ open, run, end }) => {
    // All tests share one navigation object, so each flow starts by replacing the stack left by
    // the one before.
    await nav().reLaunch('/pages/home/home')
    await open()
    await run()
    expect(nav().routes()).toEqual(end)
    // Neither a save nor giving up may leave the first entry in memory.
    expect(hasPendingPayPassword()).toBe(false)
  })

  it('"确认修改" keeps the resident on the new-password step', async () => {
    await nav().reLaunch('/pages/home/home')
    await fromSettings()
    await checkOld()
    // The dialog's confirm button is the one that gives up, so cancel is the answer that stays on
    // the page.
    feedback.showModal.mockResolvedValue({ confirm: false, cancel: true })
    expect(await askGiveUp()).toBe(false)
    expect(nav().routes().at(-1)).toBe(NEW_STEP)
    expect(feedback.showModal).toHaveBeenCalledWith({
      title: '温馨提示',
      content: '是否放弃修改积分支付密码？',
      confirmText: '放弃修改',
      cancelText: '确认修改',
    })
  })
})

describe('what leaves the phone', () => {
  it('a save sends both entries enciphered, the same cipher text twice, after a 300 ms pause', async () => {
    await nav().reLaunch('/pages/home/home')
    await fromChat()
    await nav().navigateTo(SET_STEP_ONE)
    await setTwice()
    expect(api.setPointPayPassword).toHaveBeenCalledTimes(1)
    const body = api.setPointPayPassword.mock.calls[0][0] as { password: string; confirmPassword: string }
    // Equal cipher texts let the two fields be compared without deciphering them.
    expect(body.password).toBe(body.confirmPassword)
    expect(body.password).not.toContain('246810')
    expect(aes_decrypt(body.password)).toBe('246810')
    expect(feedback.toasts).toContain('设置成功')
    // One pause in the whole flow: it belongs to the save, as opening the confirm step asks for
    // none.
    expect(delays).toEqual([300])
  })

  it('the old password is checked enciphered', async () => {
    await nav().reLaunch('/pages/home/home')
    await fromSettings()
    await checkOld()
    // This comparison works because the same digits give the same cipher text every time.
    expect(api.checkPointPayPassword).toHaveBeenCalledWith({ password: aes_encrypt('135790') })
    expect(feedback.toasts).toEqual(['验证成功'])
  })

  it('no open page address carries the digits', async () => {
    await nav().reLaunch('/pages/home/home')
    await fromSettings()
    userWith(0)
    await openPayPasswordRow()
    await openConfirmStep('246810', SET_STEP_TWO, 'x')
    // The stack's entries are searched as one text, so the digits would be found in any part of an
    // address they hold.
    expect(JSON.stringify(nav().entries())).not.toContain('246810')
  })
})

describe('refusals', () => {
  // Columns: title, second entry, toast, outcome. The first entry is 246810, so '24681' fails on
  // length and '246811' on comparison.
  it.each([
    ['fewer than six digits', '24681', '请输入正确的密码', 'short'],
    ['a different last digit', '246811', '两次密码设置不一致', 'mismatch'],
  ])('%s: the toast, nothing sent, no page left', async (_case, again, toast, outcome) => {
    await nav().reLaunch('/pages/home/home')
    await fromChat()
    await nav().navigateTo(SET_STEP_ONE)
    expect(await enterTwice(SET_STEP_TWO, api.setPointPayPassword, SET_BACK_DELTA, again)).toBe(outcome)
    expect(feedback.toasts).toEqual([toast])
    expect(api.setPointPayPassword).not.toHaveBeenCalled()
    expect(nav().routes().at(-1)).toBe(SET_STEP_TWO.slice(1))
  })

  it('a refused save stays on the confirm step', async () => {
    await nav().reLaunch('/pages/home/home')
    await fromSettings()
    await checkOld()
    // Set after the old password has passed, so only the save is refused.
    api.updPointPayPassword.mockRejectedValue({ code: 500, msg: 'no' })
    expect(await changeTwice()).toBe('failed')
    expect(nav().routes().at(-1)).toBe(CONFIRM_STEP.slice(1))
  })

  it('a refused old password opens nothing', async () => {
    await nav().reLaunch('/pages/home/home')
    await fromSettings()
    userWith(1)
    await openPayPasswordRow()
    // The check page is already open when the refusal is set, and it must still be on top
    // afterwards.
    api.checkPointPayPassword.mockRejectedValue({ code: 500, msg: '积分支付密码错误' })
    expect(await withPauses(checkOldPassword('000000', later))).toBe(false)
    expect(nav().routes().at(-1)).toBe('packageMine/pages/modifyIntegralPassword')
    // The flow adds no toast of its own when the server refuses.
    expect(feedback.toasts).toEqual([])
  })

  // Columns: title, ID number, expected server calls, toast. The first number is refused before
  // anything is sent, hence 0 calls and a toast; the second reaches the server once, and its
  // refusal brings no toast from the flow.
  it.each([
    ['an ID number that fails the test', '11010519750315123X', 0, '请输入正确的身份证号'],
    ['a mismatch the server reports', ID_NUMBER, 1, null],
  ])('identity: %s', async (_case, idCardNumber, calls, toast) => {
    await nav().reLaunch('/pages/home/home')
    await fromSendPage()
    await nav().navigateTo(IDENTITY_PAGE)
    api.checkUserInfo.mockRejectedValue({ code: 500, msg: '姓名或身份证号不正确' })
    expect(await withPauses(verifyIdentity({ username: '王建国', idCardNumber }, later))).toBe(false)
    expect(api.checkUserInfo).toHaveBeenCalledTimes(calls)
    expect(feedback.toasts).toEqual(toast ? [toast] : [])
    expect(nav().routes().at(-1)).toBe(IDENTITY_PAGE.slice(1))
  })

  it('a new-password step without six digits opens nothing and leaves nothing in memory', async () => {
    // Five digits are refused with the toast passed as the third argument, before the entry is put
    // in memory.
    expect(await openConfirmStep('12345', CONFIRM_STEP, '请设置密码')).toBe(false)
    expect(feedback.toasts).toEqual(['请设置密码'])
    expect(hasPendingPayPassword()).toBe(false)
  })
})
