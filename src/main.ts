// Start-up: the state store, then the app object, which opens the entry page.
import { createApp } from 'vue'
import App from './App.vue'
import { pinia } from './store'

createApp(App).use(pinia).mount('#app')
