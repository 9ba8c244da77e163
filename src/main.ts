import { createApp } from 'vue'
import App from './App.vue'
import { createClient, installClient } from './app/client'
import { startAppObject } from './app/appObject'
import { APP_VERSION } from './config/appConfig'
import { createWebPlatform } from './platform/web'
import { createUiHost } from './platform/uiHost'
import type { VersionRecord } from './platform/upgrade'
import { installBackKey } from './platform/backKey.web'
import { routes } from './router/routes'
import type { Envelope } from './utils/http'
import './styles.css'

const uiHost = createUiHost()
const platform = createWebPlatform(uiHost, {
  demoDevice: import.meta.env.VITE_DEMO_DEVICE === '1',
  currentVersion: APP_VERSION,
  // The deployment publishes its current version beside the API; asked only once the client exists.
  versionRecord: () => client.http.post<VersionRecord & Envelope>('/m/app/appVersion'),
})
const client = createClient({ settings: import.meta.env, platform, origin: window.location.origin })

const app = createApp(App, { uiHost })
installClient(app, client)
installBackKey(client.pageStack)
app.mount('#app')

startAppObject(client)
void client.pageStack.navigate('reLaunch', routes.index.path)
