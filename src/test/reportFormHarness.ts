// For the report forms' component tests: a form opened above the home tab, as the hub opens it.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage, type TestNavigation } from '@/test/flowHarness'

export async function openForm(component: Component, route: string, nav: TestNavigation) {
  await nav.reLaunch('/pages/home/home')
  await nav.navigateTo(`/${route}`)
  const page = mountPage(component, route)
  page.fire('onLoad', {})
  await flushPromises()
  return page.wrapper
}

export async function tapSubmit(w: VueWrapper): Promise<void> {
  await w.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}
