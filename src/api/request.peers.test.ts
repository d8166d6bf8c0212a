// @vitest-environment node
// The real request layer, over real HTTP on loopback, against the local peers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPeers, type Peers } from '../../peers/server'
import { DEMO } from '../../peers/fixture'

/**
 * vi.mock factories run before the module's ordinary constants exist, so the mocks they hand out
 * are made with vi.hoisted. showModal returns a promise that stays pending: a dialog opened here
 * is not closed, and what the app does after closing it does not run in these tests.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => new Promise(() => {})),
}))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn() }))

let peers: Peers
let request: typeof import('./request').request
let uploadFileReq: typeof import('./request').uploadFileReq
let getStorageSync: typeof import('@/platform/storage').getStorageSync
let setStorageSync: typeof import('@/platform/storage').setStorageSync
let registerFile: typeof import('@/platform/files').registerFile

/** Fresh modules that read the settings of the moment (storage shares their module instance). */
async function load() {
  // Drops the cached modules, so the imports below build a new set. The three imports of one call
  // share that set, which is why a token written through the returned storage is the one the
  // returned layer sends.
  vi.resetModules()
  const layer = await import('./request')
  // the end of a login that a 20001 reply sets off
  await import('@/session/endLogin')
  const storage = await import('@/platform/storage')
  const files = await import('@/platform/files')
  return { layer, storage, files }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the peers are
  // listening. That fixes the order here: start the peers, stub the base URL, then load the
  // request layer.
  peers = await createPeers({ port: 0, quiet: true })
  // the app's base URL is a build setting: point it at the peers on their free port
  vi.stubEnv('VITE_BASE_URL', peers.url)
  // A static import at the top would run before the stub above and miss the peers' address, hence
  // the variables filled in here.
  const { layer, storage, files } = await load()
  ;({ request, uploadFileReq } = layer)
  ;({ getStorageSync, setStorageSync } = storage)
  ;({ registerFile } = files)
})

// Puts back the one setting a test changes. vi.unstubAllEnvs would take the base URL away as well;
// stubbing with undefined removes just this variable.
afterEach(() => {
  // only the base URL stays stubbed between tests
  vi.stubEnv('VITE_SIGN_SUFFIX', undefined as unknown as string)
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await peers.close()
})

/**
 * Stores what the layer needs for both servers: the login token, and the address and token of the
 * area the resident is currently in. The account is matched by user and area code, since a user
 * can hold accounts in several areas. A mobile that is not in the fixture makes the helper throw.
 */
function loginAs(mobile: string): void {
  const r = peers.state.residents.find((x) => x.mobile === mobile)!
  setStorageSync('token', peers.peer.issueToken(r.userId))
  const account = peers.state.areaAccounts.find(
    (a) => a.userId === r.userId && a.areaCode === r.currentAreaCode,
  )!
  setStorageSync('areaUrl', peers.peer.areaUrl(account.areaCode))
  setStorageSync('areaToken', peers.peer.issueAreaToken(account))
}

/**
 * Turns a rejection into a plain value, so a test expecting a failure also fails when the call
 * resolves.
 */
async function outcome(p: Promise<unknown>) {
  try {
    return { resolved: await p }
  } catch (e) {
    return { rejected: e }
  }
}

// The login comes after the reset, so its tokens are issued against the state the test starts
// from.
beforeEach(() => {
  vi.clearAllMocks()
  peers.peer.reset()
  loginAs(DEMO.complete)
})

describe('request layer against the peers', () => {
  it('a correctly signed read succeeds', async () => {
    const r = await request<{ token: string; loginUser: { userName: string } }>({
      url: '/app/user/getUserInfoByToken',
      method: 'GET',
    })
    expect(r.code).toBe(1)
    expect(r.data.loginUser.userName).toBe('王建国')
    expect(r.data.token).toBe(getStorageSync('token'))
  })

  // For a read, the signature covers params while data becomes the query. With params {} the sign
  // covers the path alone, yet areaCode=GL must still arrive, which the answered area code proves.
  it('a read signed over its query, and a read with empty params that still sends its data', async () => {
    const signed = await request<{ areaCode: string; areaUrl: string }>({
      url: '/app/userArea/getUserAreaToken',
      method: 'GET',
      data: { areaCode: 'GL' },
      params: { areaCode: 'GL' },
    })
    expect(signed.data.areaCode).toBe('GL')
    expect(signed.data.areaUrl).toBe(`${peers.url}/area/GL`)
    const pathOnly = await request<{ areaCode: string }>({
      url: '/app/userArea/getUserAreaToken',
      method: 'GET',
      data: { areaCode: 'GL' },
      params: {},
    })
    expect(pathOnly.data.areaCode).toBe('GL')
  })

  it('a signed write with a body, and one without', async () => {
    // The peer's version 120 is above the 100 sent below, so the reply carries data. The second
    // call sends no body and gets a reply without data.
    peers.state.version.versionCode = 120
    const newer = await request<{ versionCode: number } | undefined>({
      url: '/app/version/getVersion',
      method: 'POST',
      data: { versionCode: 100, appPackage: 'x', appType: 'android' },
    })
    expect(newer.data?.versionCode).toBe(120)
    const none = await outcome(request({ url: '/app/version/getVersion', method: 'POST' }))
    expect(none).toEqual({ resolved: { code: 1, msg: '操作成功' } })
  })

  it('an area read goes to the stored area server with the area token', async () => {
    const r = await request<Record<string, number>>({
      url: '/api/mini-program/suggestion/countEvent',
      method: 'GET',
    })
    expect(r.data.newsNotReadCount).toBe(2)
    expect(r.data.unreadRecordCount).toBe(1)
  })

  // Loads a second copy of the layer under another suffix; the copy used by the other tests keeps
  // the right one.
  it('a tampered sign fails with the peer reply', async () => {
    vi.stubEnv('VITE_SIGN_SUFFIX', 'not-the-shared-suffix')
    const tampered = await load()
    // The new copy comes with its own storage module, so the valid token is handed over to it.
    // With the login in order, the sign is the one thing wrong with the request.
    tampered.storage.setStorageSync('token', getStorageSync('token'))
    const r = await outcome(tampered.layer.request({ url: '/app/user/getUserInfoByToken', method: 'GET' }))
    expect(r).toEqual({ rejected: { code: 500, msg: '签名错误' } })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '签名错误', icon: 'none', duration: 2000 })
  })

  it('a wrong area token fails with 20001 and ends the login', async () => {
    setStorageSync('areaToken', 'trv-bogus')
    const r = await outcome(request({ url: '/api/mini-program/suggestion/countEvent', method: 'GET' }))
    expect(r).toEqual({ rejected: { code: 20001, msg: '登录已过期，请重新登录' } })
    // The dialog is still open at this point, so the token is removed before the user answers it.
    expect(getStorageSync('token')).toBe('')
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
  })

  it('an area token of another area is refused there', async () => {
    const gl = peers.state.areaAccounts.find((a) => a.areaCode === 'GL' && a.userId === 1001)!
    // Replaces the token but leaves areaUrl at the area chosen by loginAs: a token properly issued
    // for GL is presented to a different area's server.
    setStorageSync('areaToken', peers.peer.issueAreaToken(gl))
    const r = await outcome(request({ url: '/api/mini-program/suggestion/countEvent', method: 'GET' }))
    expect(r).toMatchObject({ rejected: { code: 20001 } })
  })

  it('an unknown path answers status 404 silently', async () => {
    const r = await outcome(request({ url: '/app/no/such/endpoint', method: 'GET' }))
    expect(r).toEqual({ rejected: {} })
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('uploads a file and serves it back at the answered address', async () => {
    // A value such as 137 is not plain ASCII and would not survive being handled as text, so
    // comparing the bytes at the end shows the file travels as binary.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    const handle = registerFile(new Blob([bytes], { type: 'image/png' }), 'id-card.png')
    const r = await uploadFileReq({ url: '/app/upload/file', name: 'file', filePath: handle })
    expect(r.code).toBe(1)
    expect(r.url).toMatch(new RegExp(`^${peers.url}/files/`))
    const back = new Uint8Array(await (await fetch(r.url!)).arrayBuffer())
    expect(Array.from(back)).toEqual(Array.from(bytes))
  })

  it('an upload without a login resolves with the 20001 reply rejected as an ended login', async () => {
    // A token the peers did not issue. Uploads carry it in Authorization too, and the 20001 reply
    // must clear it just as it does for request.
    setStorageSync('token', 'nobody')
    const handle = registerFile(new Blob(['x']), 'a.txt')
    const r = await outcome(uploadFileReq({ url: '/app/upload/file', name: 'file', filePath: handle }))
    expect(r).toMatchObject({ rejected: { code: 20001 } })
    expect(getStorageSync('token')).toBe('')
  })
})
