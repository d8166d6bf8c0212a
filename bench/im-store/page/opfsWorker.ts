// The OPFS candidate runs in a worker (its synchronous file handles exist only there): the
// synchronous build on wa-sqlite's access-handle pool, driven by messages from the page.
import factory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs'
import { Factory } from '@journeyapps/wa-sqlite/src/sqlite-api.js'
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js'
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url'
import { openRawStore, type BenchStore } from './rawStore'

let store: BenchStore | null = null

async function open(): Promise<void> {
  const module = await factory({ locateFile: () => wasmUrl })
  const api = Factory(module)
  const vfs = await AccessHandlePoolVFS.create('opfs-pool', module)
  api.vfs_register(vfs, false)
  // one connection only: the lock is taken once, and the write-ahead log is allowed
  store = await openRawStore(api, 'test.db', vfs.name, [
    'PRAGMA locking_mode = exclusive',
    'PRAGMA journal_mode = WAL',
    'PRAGMA synchronous = FULL',
  ])
}

self.onmessage = async (e: MessageEvent<{ id: number; op: string; args: unknown[] }>) => {
  const { id, op, args } = e.data
  try {
    let result: unknown
    if (op === 'open') result = await open()
    else
      result = await (store as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[op](...args)
    self.postMessage({ id, result })
  } catch (err) {
    self.postMessage({ id, error: String(err) })
  }
}
