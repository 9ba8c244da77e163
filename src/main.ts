import { createApp } from 'vue'
import App from './App.vue'
import { createClient, installClient } from './app/client'
import { startAppObject } from './app/appObject'
import { APP_VERSION, type BuildSettings } from './config/appConfig'
import { createWebPlatform } from './platform/web'
import { createUiHost } from './platform/uiHost'
import { installBackKey } from './platform/backKey.web'
import { tabRoutes } from './router/tabRoutes'
import { loadScreenDirectory } from './router/registry'
import { storedCart } from './types/session'
import { startHomeRequests } from './pages/index/firstRequests'
import './styles.css'

// Each setting the client reads, by name: the build writes only these into the bundle, never the rest of
// the build machine's VITE_* environment (handing `import.meta.env` on whole would publish all of it).
const settings: BuildSettings = {
  VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL,
  VITE_GROUP_SHOP_BASE_URL: import.meta.env.VITE_GROUP_SHOP_BASE_URL,
  VITE_HTTP_SECRET: import.meta.env.VITE_HTTP_SECRET,
  VITE_SIGN_DIGEST: import.meta.env.VITE_SIGN_DIGEST,
  VITE_IMAGE_HOST: import.meta.env.VITE_IMAGE_HOST,
  VITE_WX_MINI_PROGRAM_ID: import.meta.env.VITE_WX_MINI_PROGRAM_ID,
  VITE_PDD_MINI_PROGRAM_ID: import.meta.env.VITE_PDD_MINI_PROGRAM_ID,
  VITE_CS_CHAT_URL: import.meta.env.VITE_CS_CHAT_URL,
  VITE_KNOWN_HOSTS: import.meta.env.VITE_KNOWN_HOSTS,
  VITE_SITE_RECORD_NO: import.meta.env.VITE_SITE_RECORD_NO,
  VITE_DEMO_DEVICE: __DEMO_DEVICE__ ? '1' : '',
  VITE_DEV_CONTAINER: import.meta.env.VITE_DEV_CONTAINER,
}

const uiHost = createUiHost()
const platform = createWebPlatform(uiHost, {
  demoDevice: __DEMO_DEVICE__,
  currentVersion: APP_VERSION,
  // The build's service worker (vite.config.ts) beside index.html; a development server has none.
  serviceWorkerUrl: import.meta.env.PROD ? './sw.js' : null,
  paymentMiniProgramId: import.meta.env.VITE_WX_MINI_PROGRAM_ID ?? '',
})
const client = createClient({ settings, platform, storedCart, origin: window.location.origin })

const app = createApp(App, { uiHost })
installClient(app, client)
installBackKey(client.pageStack)
app.mount('#app')

startAppObject(client)
// The home tab is the first screen: its first answers are asked now, while its chunk is still loading.
startHomeRequests(client.http)
void client.pageStack.navigate('reLaunch', tabRoutes.index.path)

// The screens' directory (the route table and every screen's loader) is not the first screen's: it is
// asked for once the page has loaded, so the first tap on another screen does not wait a round trip
// for it; at once when the app was opened by a launch link, whose screen opens next.
const listScreens = () => void loadScreenDirectory().catch(() => undefined)
if (window.location.search) listScreens()
else window.addEventListener('load', () => setTimeout(listScreens, 0), { once: true })
// The screen-reader aids (names for Vant's widgets, focus following sheets, the page's title) are
// not the first screen's either.
window.addEventListener(
  'load',
  () => setTimeout(() => void import('./platform/screenReader').then((aids) => aids.installScreenReaderAids(document, client.pageStack)), 0),
  { once: true },
)
