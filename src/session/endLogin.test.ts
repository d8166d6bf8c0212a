// Every road that ends a login ends it the same way: channel and store closed, `token` and
// `areaToken` gone, every other key kept, one dialog at most, one relaunch.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageText, setStorageSync } from '@/platform/storage'

/**
 * Only the outer edges are replaced: HTTP, dialogs, navigation and the message store. Storage
 * stays real, so the cases can read back which keys survived.
 */
const http = vi.hoisted(() => ({ httpRequest: vi.fn(), uploadFile: vi.fn(), downloadFile: vi.fn() }))
vi.mock('@/platform/http', () => http)
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/feedback', () => feedback)
const nav = vi.hoisted(() => ({
  reLaunch: vi.fn(async (_url: string) => {}),
  redirectTo: vi.fn(async (_url: string) => {}),
  navigateTo: vi.fn(async (_url: string) => {}),
}))
vi.mock('@/platform/navigation', () => nav)
const db = vi.hoisted(() => ({ closeDB: vi.fn(), openDB: vi.fn() }))
vi.mock('@/indexDB', () => ({ kestroAPI: db }))

const { $KestroSocket } = await import('@/socket/kestro-socket')
const { request, uploadFileReq, _resetRequestLayer } = await import('@/api/request')
const { onKickFrame } = await import('@/appObject')
const { logout } = await import('@/packageMine/pages/setUp')
const { changeLoginPassword } = await import('@/packageMine/pages/passwordChange')

/**
 * All values are strings, so getStorageText returns them unchanged and the cases can compare with
 * toBe.
 */
const KEPT = {
  mobile: '13800000001',
  userId: '1',
  currentAreaCode: 'TRV',
  areaUrl: 'http://area.test/area/TRV',
  areaUserId: '2001',
  communityCode: 'TRV-CH01',
}

/**
 * The HTTP status is 200 in both replies; only the code in the body says that the login is gone. A
 * request gets the body as an object, an upload gets it as JSON text.
 */
function reply20001(): void {
  http.httpRequest.mockResolvedValue({
    statusCode: 200,
    data: { code: 20001, msg: '登录已过期' },
    header: {},
  })
  http.uploadFile.mockResolvedValue({ statusCode: 200, data: '{"code":20001,"msg":"登录已过期"}' })
}

/**
 * Each row holds the case name, the call that ends the login, and the expected dialog title, or
 * null where the login page must open without a dialog.
 */
const ROADS: Array<[string, () => Promise<unknown>, string | null]> = [
  ['logout', () => logout(), null],
  [
    'a changed password',
    async () => {
      http.httpRequest.mockResolvedValue({
        statusCode: 200,
        data: { code: 1, msg: '', data: null },
        header: {},
      })
      // The second argument runs the callback it is given at once, so the case has no delay to
      // wait out.
      await changeLoginPassword({ mobile: KEPT.mobile, password: 'abc123', password1: 'abc123' }, (fn) =>
        fn(),
      )
    },
    null,
  ],
  ['the kick', () => onKickFrame({ msgType: 5 }), '设备在其他地方登录'],
  [
    '20001 from a request',
    () => {
      reply20001()
      // The outcome of the call itself does not matter here; swallowing a rejection lets the case
      // go on to its assertions.
      return request({ url: '/api/mini-program/x', method: 'GET' }).catch(() => undefined)
    },
    '登录已过期',
  ],
  [
    '20001 from an upload',
    () => {
      reply20001()
      return uploadFileReq({ url: '/app/upload/file', name: 'file', filePath: 'blob:1' }).catch(
        () => undefined,
      )
    },
    '登录已过期',
  ],
]

beforeEach(() => {
  vi.clearAllMocks()
  // Empty first, then seed: the login's two keys must exist before each road, or their absence
  // afterwards would prove nothing.
  clearStorageSync()
  _resetRequestLayer()
  setStorageSync('token', 'tok')
  setStorageSync('areaToken', 'area-tok')
  for (const [k, v] of Object.entries(KEPT)) setStorageSync(k, v)
})

describe.each(ROADS)('%s', (_name, road, dialog) => {
  it('closes channel and store, removes token and areaToken, keeps the rest, one dialog, one relaunch', async () => {
    const close = vi.spyOn($KestroSocket, 'close')
    await road()
    // A 20001 reply starts endLogin without handing its promise back, so the road may settle
    // before the relaunch has happened.
    await vi.waitFor(() => expect(nav.reLaunch).toHaveBeenCalledTimes(1))
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/registerLogin/loginPhone')
    // the first use loads the channel's module; once loaded the close is immediate
    await vi.waitFor(() => expect(close).toHaveBeenCalled())
    expect(db.closeDB).toHaveBeenCalled()
    expect(getStorageText('token')).toBe('')
    expect(getStorageText('areaToken')).toBe('')
    for (const [k, v] of Object.entries(KEPT)) expect(getStorageText(k)).toBe(v)
    // Comparing the whole call list checks two things at once: exactly one dialog, and no option
    // besides the title.
    if (dialog) expect(feedback.showModal.mock.calls).toEqual([[{ title: dialog }]])
    else expect(feedback.showModal).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})

describe('several roads at once', () => {
  // While a dialog is open, endLogin keeps its pending promise in dialogEnd and returns it to
  // later callers, so five ends share one dialog and one relaunch.
  it('four 20001 replies and a kick show one dialog and relaunch once', async () => {
    let close: () => void = () => undefined
    // Keeps the dialog open until the case calls close(), which the promise's executor sets as
    // soon as showModal is called.
    feedback.showModal.mockImplementation(
      () => new Promise((resolve) => (close = () => resolve({ confirm: true, cancel: false }))),
    )
    reply20001()
    const calls = [0, 1, 2, 3].map(() => request({ url: '/app/x', method: 'GET' }).catch(() => undefined))
    await Promise.all(calls)
    // Not awaited yet: the kick's promise waits for the dialog, which is closed only two steps
    // further down, so awaiting it here would hang.
    const kicked = onKickFrame({ msgType: 5 })
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    close()
    await kicked
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })
})
