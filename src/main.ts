import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startNavigation } from '@/platform/navigation'
import { registerServiceWorker } from '@/platform/serviceWorker'
import '@/platform/global.css'
// The first screen's code goes into the entry chunk: home renders without fetching a second chunk.
import '@/pages/index/home.vue'

const app = createApp(App)
app.use(createPinia())
startNavigation()
app.mount('#app')
registerServiceWorker()
