/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_GROUP_SHOP_BASE_URL?: string
  readonly VITE_HTTP_SECRET?: string
  readonly VITE_SIGN_DIGEST?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_WX_MINI_PROGRAM_ID?: string
  readonly VITE_PDD_MINI_PROGRAM_ID?: string
  readonly VITE_CS_CHAT_URL?: string
  readonly VITE_KNOWN_HOSTS?: string
  readonly VITE_SITE_RECORD_NO?: string
  readonly VITE_DEMO_DEVICE?: string
  readonly VITE_DEV_CONTAINER?: string
}

/** True when the build's `VITE_SIGN_DIGEST` is md5 (and in tests): only then is md5 bundled. */
declare const __MD5_SIGNING__: boolean

/**
 * True in the demo build (`VITE_DEMO_DEVICE=1`, and in tests): only then are the demo's stand-ins
 * (cashier, mini program, partner apps, WeChat chooser) bundled.
 */
declare const __DEMO_DEVICE__: boolean

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
