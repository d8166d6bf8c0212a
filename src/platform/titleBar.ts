// One loader for the title bar, so the navigator can fetch it together with a titled page.
import type { Component } from 'vue'

let loading: Promise<Component> | null = null

export function loadTitleBar(): Promise<Component> {
  // a fetch that failed (offline) is tried again by the next caller
  loading ??= import('./TitleBar.vue').then(
    (m) => m.default as Component,
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
