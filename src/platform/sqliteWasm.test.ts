import { afterEach, describe, expect, it } from 'vitest'
import { takingHandles } from './sqliteWasm'

// Files of the origin-private file system as the pool library meets them: each hands out one
// access handle at a time, some later than others, and a file held elsewhere refuses.
class FakeHandle {
  closed = false
  close(): void {
    this.closed = true
  }
}

class FakeFile {
  static made: FakeHandle[] = []
  constructor(
    private readonly held = false,
    private readonly lateMs = 0,
  ) {}
  createSyncAccessHandle(): Promise<FakeHandle> {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (this.held)
          return reject(new Error('NoModificationAllowedError: Access Handles cannot be created'))
        const h = new FakeHandle()
        FakeFile.made.push(h)
        resolve(h)
      }, this.lateMs),
    )
  }
}

const g = globalThis as { FileSystemFileHandle?: unknown }
afterEach(() => {
  delete g.FileSystemFileHandle
  FakeFile.made = []
})

describe("taking the pool's files", () => {
  it('a failed attempt closes every handle it got, those that arrive after the failure too', async () => {
    g.FileSystemFileHandle = FakeFile
    const files = [new FakeFile(), new FakeFile(true), new FakeFile(false, 30)]
    // as the pool library does: all at once, and it gives up at the first refusal
    const attempt = takingHandles(() => Promise.all(files.map((f) => f.createSyncAccessHandle())))
    await expect(attempt).rejects.toThrow(/Access Handles cannot be created/)
    expect(FakeFile.made).toHaveLength(2)
    expect(FakeFile.made.every((h) => h.closed)).toBe(true)
    // the files' own way of taking a handle is back
    expect(FakeFile.prototype.createSyncAccessHandle.name).toBe('createSyncAccessHandle')
  })

  it('a successful attempt keeps its handles', async () => {
    g.FileSystemFileHandle = FakeFile
    const handles = await takingHandles(() =>
      Promise.all([new FakeFile(), new FakeFile()].map((f) => f.createSyncAccessHandle())),
    )
    expect(handles.map((h) => h.closed)).toEqual([false, false])
  })
})
