// Synchronous key-value storage over localStorage. Values keep their kind (JSON);
// a key never written, or removed, reads as the empty text.

export type StoredValue = string | number | boolean | null | object

export interface KeyValueStorage {
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
  clear(): void
}

function browserBackend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

const memory = new Map<string, string>()

function rawGet(key: string): string | null {
  const ls = browserBackend()
  return ls ? ls.getItem(key) : (memory.get(key) ?? null)
}

function rawSet(key: string, value: string): void {
  const ls = browserBackend()
  if (ls) ls.setItem(key, value)
  else memory.set(key, value)
}

export function getStorageSync<T extends StoredValue = StoredValue>(key: string): T | '' {
  const raw = rawGet(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // written by something other than this module: hand it back as text
    return raw as T
  }
}

/** What the resident is told when a write that matters finds the storage full. */
export const STORAGE_FULL_TEXT = '存储空间不足，请清理后重试'

/** A write the phone's storage refused (full, or storage switched off). */
export class StorageFullError extends Error {
  constructor(key: string, options?: { cause?: unknown }) {
    super(`storage refused the write of "${key}"`, options)
    this.name = 'StorageFullError'
  }
}

export function isStorageFull(e: unknown): e is StorageFullError {
  return e instanceof StorageFullError
}

/** Writes a value; throws a StorageFullError when the storage refuses it. */
export function setStorageSync(key: string, value: StoredValue | undefined): void {
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  try {
    rawSet(key, JSON.stringify(value))
  } catch (e) {
    throw new StorageFullError(key, { cause: e })
  }
}

/** A write that may fail without harm (a head start, a note nothing depends on): true when kept. */
export function trySetStorageSync(key: string, value: StoredValue | undefined): boolean {
  try {
    setStorageSync(key, value)
    return true
  } catch {
    return false
  }
}

export function removeStorageSync(key: string): void {
  const ls = browserBackend()
  if (ls) ls.removeItem(key)
  else memory.delete(key)
}

export function clearStorageSync(): void {
  const ls = browserBackend()
  if (ls) ls.clear()
  else memory.clear()
}

/** A stored value as text, the empty text when absent. */
export function getStorageText(key: string): string {
  const v = getStorageSync(key)
  if (v === '' || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Presence test used everywhere: empty text counts as absent. */
export function hasStorage(key: string): boolean {
  return getStorageText(key) !== ''
}

export const storage: KeyValueStorage = {
  get: getStorageSync,
  set: setStorageSync,
  remove: removeStorageSync,
  clear: clearStorageSync,
}
