import { describe, expect, it } from 'vitest'
import { createSubmitGuard, latestOnly } from './guards'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('latestOnly', () => {
  it('applies only the latest reply, whatever the order of arrival', async () => {
    const g = latestOnly()
    const applied: string[] = []
    const a = deferred<string>()
    const b = deferred<string>()
    void g.run(a.promise).then((v) => applied.push(v))
    void g.run(b.promise).then((v) => applied.push(v))
    b.resolve('tab 2')
    await tick()
    a.resolve('tab 1')
    await tick()
    expect(applied).toEqual(['tab 2'])
    expect(g.pending).toBe(false)
  })

  it('drops a stale failure and passes the latest one on', async () => {
    const g = latestOnly()
    const seen: unknown[] = []
    const a = deferred<string>()
    const b = deferred<string>()
    g.run(a.promise).catch((e: unknown) => seen.push(['a', e]))
    g.run(b.promise).catch((e: unknown) => seen.push(['b', e]))
    a.reject('old')
    b.reject('new')
    await tick()
    expect(seen).toEqual([['b', 'new']])
  })

  it('cancel makes every call under way stale', async () => {
    const g = latestOnly()
    const a = deferred<number>()
    let done = false
    void g.run(a.promise).then(() => (done = true))
    expect(g.pending).toBe(true)
    g.cancel()
    a.resolve(1)
    await tick()
    expect(done).toBe(false)
    expect(g.pending).toBe(false)
  })
})

describe('createSubmitGuard', () => {
  it('runs one action at a time; a second tap meanwhile runs nothing', async () => {
    const g = createSubmitGuard()
    const d = deferred<string>()
    let calls = 0
    const action = () => {
      calls++
      return d.promise
    }
    const first = g.run(action)
    expect(g.busy.value).toBe(true)
    expect(g.run(action)).toBeUndefined()
    expect(calls).toBe(1)
    d.resolve('ok')
    await expect(first).resolves.toBe('ok')
    expect(g.busy.value).toBe(false)
    const again = g.run(() => 'sync')
    await expect(again).resolves.toBe('sync')
    expect(calls).toBe(1)
  })

  it('frees the guard after a failure, thrown or rejected, and passes it on', async () => {
    const g = createSubmitGuard()
    await expect(
      g.run(() => {
        throw new Error('boom')
      }),
    ).rejects.toThrow('boom')
    expect(g.busy.value).toBe(false)
    await expect(g.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no')
    expect(g.busy.value).toBe(false)
  })
})
