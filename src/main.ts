import { createApp } from 'vue'
import App from './App.vue'
import { createClient, installClient } from './app/client'
import { startAppObject } from './app/appObject'
import { APP_VERSION } from './config/appConfig'
import { createWebPlatform } from './platform/web'
import { createUiHost } from './platform/uiHost'
import { installBackKey } from './platform/backKey.web'
import { routes } from './router/routes'
import { storedCart } from './types/session'
import { startHomeRequests } from './pages/index/firstRequests'
import './styles.css'

const uiHost = createUiHost()
const platform = createWebPlatform(uiHost, {
  demoDevice: import.meta.env.VITE_DEMO_DEVICE === '1',
  currentVersion: APP_VERSION,
  // The build's service worker (vite.config.ts) beside index.html; a development server has none.
  serviceWorkerUrl: import.meta.env.PROD ? './sw.js' : null,
  paymentMiniProgramId: import.meta.env.VITE_WX_MINI_PROGRAM_ID ?? '',
})
const client = createClient({ settings: import.meta.env, platform, storedCart, origin: window.location.origin })

const app = createApp(App, { uiHost })
installClient(app, client)
installBackKey(client.pageStack)
app.mount('#app')

startAppObject(client)
// The home tab is the first screen: its first answers are asked now, while its chunk is still loading.
startHomeRequests(client.http)
void client.pageStack.navigate('reLaunch', routes.index.path)
