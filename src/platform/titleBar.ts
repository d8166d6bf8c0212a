// One loader for the title bar, so the navigator can fetch it together with a titled page.
import type { Component } from 'vue'

let loading: Promise<Component> | null = null

export function loadTitleBar(): Promise<Component> {
  loading ??= import('./TitleBar.vue').then((m) => m.default as Component)
  return loading
}
