// Start-up: the state store, then the app object, which opens the entry page.
import { createApp } from 'vue'
import App from './App.vue'
import { beginStartup } from './platform/splash'
import { pinia } from './store'

// work the first screen does not need waits until the entry page has drawn it
beginStartup()
createApp(App).use(pinia).mount('#app')
