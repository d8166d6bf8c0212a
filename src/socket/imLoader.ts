// The IM channel's module, loaded when first used: it brings the message store and its SQL
// engine with it, so it stays out of the app's start-up bundle.

/** The IM channel's module. */
export type ImChannelModule = typeof import('@/socket/kestro-socket')

let imModule: ImChannelModule | undefined
let imLoading: Promise<ImChannelModule> | undefined
/** uses of the module asked for while it loads, not yet run */
let imQueued = 0

/**
 * Runs `fn` with the IM channel's module: at once when it is loaded and nothing asked before
 * is still waiting, else after the load, in the order asked.
 */
export function withImChannel<T>(fn: (im: ImChannelModule) => T): Promise<Awaited<T>> {
  if (imModule && imQueued === 0) {
    try {
      return Promise.resolve(fn(imModule)) as Promise<Awaited<T>>
    } catch (e) {
      return Promise.reject(e)
    }
  }
  if (!imLoading) {
    const loading = import('@/socket/kestro-socket').then((m) => (imModule = m))
    // a failed load is tried again by the next use
    loading.catch(() => {
      if (imLoading === loading) imLoading = undefined
    })
    imLoading = loading
  }
  imQueued++
  return imLoading.then<Awaited<T>>(
    (m) => {
      imQueued--
      return fn(m) as Awaited<T>
    },
    (e: unknown) => {
      imQueued--
      throw e
    },
  )
}

/** True once the channel's module is loaded or on its way (a channel may be open). */
export function imChannelUsed(): boolean {
  return imModule !== undefined || imLoading !== undefined
}

/** Closes the IM channel (and the message store with it). */
export function closeImChannel(): Promise<void> {
  return withImChannel((im) => im.$KestroSocket.close())
}
