// The store's failures, in a module of their own so the worker's channel can rebuild them on
// the page's side without the engine.

/** What a failure callback gets: the database's error, or one of the store's texts. */
export type StoreError = Error | string

export class StoreInputError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StoreInputError'
  }
}

/** The store is not open yet (it keeps trying): the history cannot be read now, not empty. */
export class StoreUnavailableError extends Error {
  constructor(message = 'the message store is not open yet') {
    super(message)
    this.name = 'StoreUnavailableError'
  }
}

export function isStoreUnavailable(e: unknown): boolean {
  return e instanceof Error && e.name === 'StoreUnavailableError'
}
