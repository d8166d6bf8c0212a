// A page's own navigation bar that is transparent over the top of the page and takes a solid
// background once the page has scrolled 20 px.
import { ref, type Ref } from 'vue'
import { onPageScroll } from '@/platform/lifecycle'

const SOLID_BAR_FROM_PX = 20

/** Solid from 20 px of scroll on (19 px is still transparent). */
export function isBarSolid(scrollTop: number): boolean {
  return scrollTop >= SOLID_BAR_FROM_PX
}

/** The bar's state, following the page's scroll. */
export function useSolidBar(): Ref<boolean> {
  const solid = ref(false)
  onPageScroll(({ scrollTop }) => {
    const next = isBarSolid(scrollTop)
    if (next !== solid.value) solid.value = next
  })
  return solid
}
