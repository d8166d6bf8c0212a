// For tests of the payment-password pages: presses keys of the UI kit's number keyboard the way
// a finger does (touch start and end on the key).
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

type AnyWrapper = VueWrapper | DOMWrapper<Element>

function keyOf(root: AnyWrapper, key: string): DOMWrapper<Element> {
  const keys = root.findAll('.van-key')
  const found =
    key === 'delete'
      ? keys.find((k) => k.classes('van-key--delete'))
      : keys.find((k) => k.text() === key && !k.classes('van-key--delete'))
  if (!found) throw new Error(`no key ${key}`)
  return found
}

/** Presses one key: a digit "0"–"9" or "delete". */
export async function pressKey(root: AnyWrapper, key: string): Promise<void> {
  const wrapper = keyOf(root, key).element.parentElement!
  const touch = { clientX: 1, clientY: 1 }
  wrapper.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch] }))
  wrapper.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [touch] }))
  await Promise.resolve()
}

/** Presses each character of `keys` in turn. */
export async function typeDigits(root: AnyWrapper, keys: string): Promise<void> {
  for (const k of keys) await pressKey(root, k)
}

/** How many cells show a dot. */
export function dots(root: AnyWrapper): number {
  return root
    .findAll('.van-password-input__item i')
    .filter((i) => (i.element as HTMLElement).style.visibility !== 'hidden').length
}
