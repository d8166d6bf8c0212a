/*
 * Checks how the stored area reacts when an account is unbound, and which stored keys add up to a
 * whole area. The API and the socket are mocks, while storage and the area store are the app's
 * own, so the cases can read back what really stays behind. Storage and mocks are reset before
 * each test. The replacement cases then store TRV as the current area, choose the server's answer
 * and look at the socket, the keys and the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are lifted above the imports, so the objects their factories return must be made
 * in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getUserAreaToken: vi.fn() }))
const socket = vi.hoisted(() => ({ close: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: socket }))

import { clearStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import { useAreaStore } from '@/store'
import { hasStoredArea, replaceUnboundCurrentArea } from './areaAccess'

const TRV = {
  currentAreaCode: 'TRV',
  areaUrl: 'http://a/TRV',
  areaToken: 'trv-t',
  areaName: '特',
  areaUserId: 'TRV-1',
  miniName: 'm1',
}
const GL = {
  areaCode: 'GL',
  areaUrl: 'http://a/GL',
  areaToken: 'gl-t',
  areaName: '格',
  areaUserId: 'GL-1',
  miniName: 'm2',
}

function storeTrv(): void {
  for (const [k, v] of Object.entries(TRV)) setStorageSync(k, v)
  setStorageSync('communityId', 101)
  setStorageSync('communityCode', 'TRV-CH01')
  useAreaStore().updateAreaInfo()
}

/**
 * The order matters to the callers: the six area keys come first and communityCode last, so
 * slice(0, 6) gives the area alone.
 */
const areaKeys = () =>
  ['currentAreaCode', 'areaUrl', 'areaToken', 'areaName', 'areaUserId', 'miniName', 'communityCode'].map(
    (k) => getStorageText(k),
  )

beforeEach(() => {
  clearStorageSync()
  api.getUserAreaToken.mockReset()
  socket.close.mockReset()
})

describe('replaceUnboundCurrentArea', () => {
  it('leaves everything alone when another area was unbound', async () => {
    storeTrv()
    // GL is not the stored TRV, so the function returns before it touches the socket or the
    // server.
    expect(await replaceUnboundCurrentArea('GL')).toBe(false)
    expect(socket.close).not.toHaveBeenCalled()
    expect(api.getUserAreaToken).not.toHaveBeenCalled()
    expect(getStorageText('areaToken')).toBe('trv-t')
  })

  it('closes the chat and stores the default area when the current one was unbound', async () => {
    storeTrv()
    api.getUserAreaToken.mockResolvedValue({ code: 1, data: GL })
    expect(await replaceUnboundCurrentArea('TRV')).toBe(true)
    expect(socket.close).toHaveBeenCalledTimes(1)
    // An empty code asks the server for its default area rather than a named one.
    expect(api.getUserAreaToken).toHaveBeenCalledWith({ areaCode: '' })
    expect(areaKeys().slice(0, 6)).toEqual(['GL', 'http://a/GL', 'gl-t', '格', 'GL-1', 'm2'])
    expect(useAreaStore().currentAreaCode).toBe('GL')
  })

  // Both answers must end the same way. A reply with code 1 but no data is no rejection by itself,
  // so loading has to throw on it for the clearing branch to run.
  it.each([
    [
      'the server has no default area left',
      () => api.getUserAreaToken.mockRejectedValue({ code: 500, msg: '您尚未绑定任何区域' }),
    ],
    ['the reply has no area record', () => api.getUserAreaToken.mockResolvedValue({ code: 1 })],
  ])('forgets the unbound area when %s', async (_n, arrange) => {
    storeTrv()
    arrange()
    await replaceUnboundCurrentArea('TRV')
    expect(socket.close).toHaveBeenCalledTimes(1)
    expect(areaKeys()).toEqual(['', '', '', '', '', '', ''])
    expect(hasStoredArea()).toBe(false)
    expect(useAreaStore().areaToken).toBe('')
  })
})

describe('hasStoredArea', () => {
  // Code, address and token are needed together: the second row lacks the token and the third
  // lacks the code, so both are false.
  it.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ currentAreaCode: 'TRV', areaUrl: 'u' }, false],
    [{ areaUrl: 'u', areaToken: 't' }, false],
    [{ currentAreaCode: 'TRV', areaUrl: 'u', areaToken: 't' }, true],
  ])('%j → %s', (keys, expected) => {
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v)
    expect(hasStoredArea()).toBe(expected)
  })
})
