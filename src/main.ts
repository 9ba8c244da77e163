import { createApp } from 'vue'
import App from './App.vue'
import { createClient, installClient } from './app/client'
import { createWebPlatform } from './platform/web'
import { createUiHost } from './platform/uiHost'
import { installBackKey } from './platform/backKey.web'
import { routes } from './router/routes'
import './styles.css'

const uiHost = createUiHost()
const client = createClient({
  settings: import.meta.env,
  platform: createWebPlatform(uiHost),
  origin: window.location.origin,
})

const app = createApp(App, { uiHost })
installClient(app, client)
installBackKey(client.pageStack)
app.mount('#app')

void client.pageStack.navigate('reLaunch', routes.index.path)
