import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startNavigation } from '@/platform/navigation'
import { registerServiceWorker } from '@/platform/serviceWorker'
import { routeTable } from '@/routes'
import '@/platform/global.css'
// The first screen's code goes into the entry chunk: home renders without fetching a second chunk.
import '@/pages/index/home.vue'

const app = createApp(App)
app.use(createPinia())
startNavigation(routeTable)
// Mounted off the module's top level: a request the mount sends is then not made from the whole chunk's own
// code, whose source positions an attached inspector would read again from the start to describe it.
queueMicrotask(() => app.mount('#app'))
registerServiceWorker()
