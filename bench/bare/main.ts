// The yardstick of the start-up benchmark: Vue and Vant with one button, nothing else.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
