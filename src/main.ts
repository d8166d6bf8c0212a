// Start-up: the state store, then the app object, which opens the entry page.
import { createApp } from 'vue'
import App from './App.vue'
import { ENTRY_ROUTE, loadPageComponent } from './pages'
import { beginStartup } from './platform/splash'
import { pinia } from './store'

// work the first screen does not need waits until the entry page has drawn it
beginStartup()
// the entry page's chunk (fetched beside this bundle, see vite.config.ts) is readied while the
// app mounts; the navigation that opens it finds it loaded
void loadPageComponent(ENTRY_ROUTE).catch(() => undefined)
createApp(App).use(pinia).mount('#app')
