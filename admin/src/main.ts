import { createApp } from 'vue'
import App from './App.vue'
import { installUi } from './ui'
import './console.css'

const app = createApp(App)
installUi(app)
app.mount('#console')
