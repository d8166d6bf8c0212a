// A page's own navigation bar that is see-through at the top of the page and takes its solid
// background once the page has scrolled 20 px, so the title stays readable over the content.
import { ref, type Ref } from 'vue'
import { onPageScroll } from '@/platform/lifecycle'

export const SOLID_BAR_FROM = 20

export function isBarSolid(scrollTop: number): boolean {
  return scrollTop >= SOLID_BAR_FROM
}

export function useSolidBar(): Ref<boolean> {
  const solid = ref(false)
  onPageScroll(({ scrollTop }) => {
    solid.value = isBarSolid(scrollTop)
  })
  return solid
}
