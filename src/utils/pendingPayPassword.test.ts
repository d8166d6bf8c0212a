/*
 * Checks the single slot that carries the digits from one step to the next. The slot is module
 * state shared by the tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearPendingPayPassword,
  hasPendingPayPassword,
  setPendingPayPassword,
  takePendingPayPassword,
} from './pendingPayPassword'

beforeEach(() => {
  clearPendingPayPassword()
})

describe('pendingPayPassword', () => {
  it('is taken once: the slot is empty afterwards', () => {
    setPendingPayPassword('246810')
    expect(hasPendingPayPassword()).toBe(true)
    expect(takePendingPayPassword()).toBe('246810')
    expect(hasPendingPayPassword()).toBe(false)
    // A second take finds null in the slot and gives '' instead.
    expect(takePendingPayPassword()).toBe('')
  })

  it('a newer entry replaces an older one; clearing drops it', () => {
    setPendingPayPassword('111111')
    setPendingPayPassword('222222')
    expect(takePendingPayPassword()).toBe('222222')
    setPendingPayPassword('333333')
    clearPendingPayPassword()
    expect(takePendingPayPassword()).toBe('')
  })
})
