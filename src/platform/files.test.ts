/*
 * Runs the file handles through their life: registering, looking up, releasing and resolving a
 * path. The registry belongs to the module and so is shared by the tests, which is why it is
 * emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  defaultFileName,
  FileNotFoundError,
  getFile,
  getFileInfo,
  registerFile,
  releaseFile,
  resetFiles,
  resolveFile,
} from './files'

afterEach(() => resetFiles())

describe('file handles', () => {
  it('a registered blob is found by its handle, an object URL', async () => {
    const path = registerFile(new Blob(['abc'], { type: 'image/png' }))
    expect(path.startsWith('blob:')).toBe(true)
    expect(await getFile(path)!.text()).toBe('abc')
    // A plain Blob has no name, so it is made from the type: image/png gives file.png.
    expect(getFileInfo(path)).toMatchObject({ name: 'file.png', size: 3, type: 'image/png' })
  })

  it('a File keeps its name unless another is given', () => {
    const f = new File(['x'], 'IMG_9.jpg', { type: 'image/jpeg' })
    expect(getFileInfo(registerFile(f))!.name).toBe('IMG_9.jpg')
    expect(getFileInfo(registerFile(f, 'front.jpg'))!.name).toBe('front.jpg')
  })

  it('a released handle is gone', () => {
    const path = registerFile(new Blob(['x']))
    releaseFile(path)
    expect(getFile(path)).toBeUndefined()
  })

  it.each([
    ['image/jpeg', 'file.jpg'],
    ['video/mp4', 'file.mp4'],
    ['video/quicktime', 'file.mov'],
    ['application/x-unknown', 'file'],
    ['', 'file'],
  ])('a blob of type %j is named %s', (type, name) => {
    expect(defaultFileName(type)).toBe(name)
  })

  it('resolves a data address by reading it', async () => {
    // Not registered, so it is fetched. Only http(s) addresses lend their last path segment as a
    // name, and text/plain has no known extension, which leaves "file".
    const { blob, name } = await resolveFile('data:text/plain,hello')
    expect(await blob.text()).toBe('hello')
    expect(name).toBe('file')
  })

  // The first three fail the scheme check before any fetch. The last has an accepted scheme but no
  // blob behind it, so it is refused at the fetch.
  it.each(['/storage/emulated/0/DCIM/a.jpg', 'file:///etc/passwd', '../secret', 'blob:unknown-handle-x'])(
    'refuses %s',
    async (path) => {
      await expect(resolveFile(path)).rejects.toBeInstanceOf(FileNotFoundError)
    },
  )
})
