// The six digits of a new points payment password, carried from its entry step to its confirm
// step. They live in this module's memory only: never in a page address, storage or a log.
// The confirm step takes them once when it loads, which empties the slot.

let slot: string | null = null

/** Called by the entry step right before it opens the confirm step. */
export function setPendingPayPassword(digits: string): void {
  slot = digits
}

/** Gives the digits and empties the slot; '' when nothing is waiting. */
export function takePendingPayPassword(): string {
  const digits = slot ?? ''
  slot = null
  return digits
}

/** Drops digits that no confirm step took (a failed opening, an entry step shown again). */
export function clearPendingPayPassword(): void {
  slot = null
}

export function hasPendingPayPassword(): boolean {
  return slot !== null
}
