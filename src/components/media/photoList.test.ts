/*
 * Checks that each upload outcome reaches the photo it belongs to. The tests play the upload
 * control: `pick` puts plain objects in the list and hands the same objects to `afterRead`, which
 * finds them again by identity. Uploads stay open until a test settles them, so a photo can be
 * deleted or a second batch started midway.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createPhotoList, photoAddresses, type PhotoItem, type PhotoOutcome } from './photoList'

/** An uploader whose replies the test settles one by one. */
function manualUploader() {
  const calls: Array<{ name: string; settle: (o: PhotoOutcome) => void }> = []
  // The promise never rejects: a failed upload is an outcome with status 'fail'.
  const upload = (file: File) => new Promise<PhotoOutcome>((settle) => calls.push({ name: file.name, settle }))
  return { calls, upload }
}
const ok = (url: string): PhotoOutcome => ({ status: 'success', message: '', url })
const failed: PhotoOutcome = { status: 'fail', message: '', url: '' }
const flush = () => new Promise((r) => setTimeout(r, 0))

/** What the upload control does on a pick: appends its items, then calls after-read. */
function pick(list: ReturnType<typeof createPhotoList>, names: string[]) {
  const added: PhotoItem[] = names.map((n) => ({ file: new File(['x'], n), content: 'data:', status: '', message: '' }))
  list.items.value = [...list.items.value, ...added]
  // One photo is handed over bare and several as an array, so both accepted forms are exercised.
  return list.afterRead(added.length === 1 ? added[0] : added)
}

describe('photo list', () => {
  it('uploads a batch one after another; the failed one sends nothing', async () => {
    const u = manualUploader()
    const list = createPhotoList(u.upload)
    const done = pick(list, ['a', 'b', 'c'])
    await nextTick()
    // The whole batch is marked before the first upload is awaited, yet only one upload has begun.
    expect(list.items.value.map((i) => i.status)).toEqual(['uploading', 'uploading', 'uploading'])
    expect(u.calls).toHaveLength(1)
    u.calls[0].settle(ok('u/a'))
    await flush()
    expect(u.calls).toHaveLength(2)
    // A failure does not stop the batch; 'c' is still sent next.
    u.calls[1].settle(failed)
    await flush()
    u.calls[2].settle(ok('u/c'))
    await done
    expect(list.items.value.map((i) => i.status)).toEqual(['done', 'failed', 'done'])
    expect(list.joined()).toBe('u/a|u/c')
    expect(list.uploading).toBe(false)
  })

  it('drops the outcome of a photo deleted while it uploads', async () => {
    const u = manualUploader()
    const list = createPhotoList(u.upload)
    const done = pick(list, ['a', 'b'])
    await flush()
    // the control removes the first item while its upload runs
    list.items.value = list.items.value.slice(1)
    // 'a' is no longer in the list, so its outcome finds no item and the batch goes on to 'b'.
    u.calls[0].settle(ok('u/a'))
    await flush()
    u.calls[1].settle(ok('u/b'))
    await done
    expect(list.items.value).toHaveLength(1)
    expect(list.joined()).toBe('u/b')
  })

  it('two batches upload side by side into their own items', async () => {
    const u = manualUploader()
    const list = createPhotoList(u.upload)
    const first = pick(list, ['a'])
    const second = pick(list, ['b'])
    await flush()
    // The one-after-another order holds within a batch only; each `afterRead` call runs its own
    // loop.
    expect(u.calls.map((c) => c.name)).toEqual(['a', 'b'])
    u.calls[1].settle(ok('u/b'))
    await second
    // 'b' is done, but 'a' still counts as uploading.
    expect(list.uploading).toBe(true)
    u.calls[0].settle(failed)
    await first
    expect(list.items.value.map((i) => i.status)).toEqual(['failed', 'done'])
    expect(list.joined()).toBe('u/b')
  })

  // Columns: title, items, expected addresses. Only a done item with a non-empty address counts,
  // so an upload still running between two done ones leaves no gap.
  it.each<[string, PhotoItem[], string[]]>([
    ['none', [], []],
    ['every upload failed', [{ status: 'failed', message: '' }], []],
    ['a done item without address', [{ status: 'done', message: '', url: '' }], []],
    ['in list order', [{ status: 'done', message: '', url: '1' }, { status: 'uploading', message: '' }, { status: 'done', message: '', url: '3' }], ['1', '3']],
  ])('addresses: %s', (_n, items, urls) => {
    expect(photoAddresses(items)).toEqual(urls)
  })
})
