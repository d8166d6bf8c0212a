// Local file handles. A picked, snapped or downloaded file lives in memory as a Blob; the rest
// of the app holds only its handle, an object URL ("blob:…") that an <img>/<video> can show
// directly and that uploadFile turns back into the Blob.

export interface LocalFile {
  path: string
  blob: Blob
  /** file name sent with an upload */
  name: string
  size: number
  type: string
}

const registry = new Map<string, LocalFile>()
let fallbackCounter = 0

function createHandle(blob: Blob): string {
  const u = globalThis.URL as typeof URL | undefined
  if (u && typeof u.createObjectURL === 'function') {
    try {
      return u.createObjectURL(blob)
    } catch {
      // fall through to a handle of our own
    }
  }
  fallbackCounter += 1
  return `blob:local/${Date.now().toString(36)}-${fallbackCounter}`
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/mpeg': 'mp3',
}

/** A file name for a blob without one: "file.<ext>" from its type. */
export function defaultFileName(type: string): string {
  const ext = EXTENSIONS[type.split(';')[0].trim().toLowerCase()]
  return ext ? `file.${ext}` : 'file'
}

/** Keeps the blob and gives its handle. A File keeps its own name unless another is given. */
export function registerFile(blob: Blob, name?: string): string {
  const path = createHandle(blob)
  const ownName = typeof File !== 'undefined' && blob instanceof File ? blob.name : ''
  registry.set(path, {
    path,
    blob,
    name: name || ownName || defaultFileName(blob.type),
    size: blob.size,
    type: blob.type,
  })
  return path
}

/** The blob behind a handle, or undefined when the handle is unknown (or released). */
export function getFile(path: string): Blob | undefined {
  return registry.get(path)?.blob
}

export function getFileInfo(path: string): LocalFile | undefined {
  return registry.get(path)
}

/** Forgets a handle and frees its memory. */
export function releaseFile(path: string): void {
  if (!registry.delete(path)) return
  try {
    globalThis.URL?.revokeObjectURL?.(path)
  } catch {
    // a handle of our own is no object URL
  }
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super('file not found')
    this.name = 'FileNotFoundError'
  }
}

function nameFromUrl(url: string): string {
  try {
    const last = new URL(url).pathname.split('/').filter(Boolean).pop() ?? ''
    return decodeURIComponent(last)
  } catch {
    return ''
  }
}

/**
 * The blob and file name behind a path: a registered handle, or an http(s)/data/blob address,
 * which is fetched. Anything else is refused (a page cannot name files on the phone's disk).
 */
export async function resolveFile(path: string): Promise<{ blob: Blob; name: string }> {
  const known = registry.get(path)
  if (known) return { blob: known.blob, name: known.name }
  if (!/^(https?:|data:|blob:)/i.test(path)) throw new FileNotFoundError(path)
  let res: Response
  try {
    res = await fetch(path)
  } catch {
    throw new FileNotFoundError(path)
  }
  if (!res.ok && !path.startsWith('data:')) throw new FileNotFoundError(path)
  const blob = await res.blob()
  const fromUrl = /^https?:/i.test(path) ? nameFromUrl(path) : ''
  return { blob, name: fromUrl || defaultFileName(blob.type) }
}

/** For tests. */
export function resetFiles(): void {
  for (const path of [...registry.keys()]) releaseFile(path)
}
