// A page's own bar that is transparent over the top of the page and turns solid once the page
// has scrolled 20 px.
import { ref, type Ref } from 'vue'
import { onPageScroll } from '@/platform/lifecycle'

export const SOLID_BAR_FROM = 20

export function isBarSolid(scrollTop: number): boolean {
  return scrollTop >= SOLID_BAR_FROM
}

/** True while the page is scrolled by 20 px or more. */
export function useSolidBar(): Ref<boolean> {
  const solid = ref(false)
  onPageScroll(({ scrollTop }) => (solid.value = isBarSolid(scrollTop)))
  return solid
}
