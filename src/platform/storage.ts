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

export function setStorageSync(key: string, value: StoredValue | undefined): void {
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  rawSet(key, JSON.stringify(value))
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
