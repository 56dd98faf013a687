import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startNavigation } from '@/platform/navigation'
import '@/platform/global.css'

const app = createApp(App)
app.use(createPinia())
startNavigation()
app.mount('#app')
