import { computed, reactive, ref } from 'vue'
import type { KeyValueStorage } from '@/platform/storage'
import type { AppInfo, AppSystemConf, Cart, CartLine, CartShop, UserInfo } from '@/types/session'
import { isSendableToken } from '@/utils/http'

export const STORAGE_KEYS = {
  accessToken: 'accessToken',
  user: 'user',
  cart: 'cart',
  tbUser: 'tbUser',
} as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// A stored value of the wrong shape (an older client, a hand edit, a broken write) must not stop
// start-up: it reads as the initial value and the other keys are still used.
function readText(storage: KeyValueStorage, key: string): string {
  const value = storage.getSync(key)
  return typeof value === 'string' ? value : ''
}

// A stored token that cannot be sent (an older client took any text) is no sign-in: it would make
// every call fail before it leaves. It is removed, so the member signs in again as usual.
function readToken(storage: KeyValueStorage): string {
  const token = readText(storage, STORAGE_KEYS.accessToken)
  if (token === '' || isSendableToken(token)) return token
  storage.removeSync(STORAGE_KEYS.accessToken)
  return ''
}

function readRecord<T>(storage: KeyValueStorage, key: string): T {
  const value = storage.getSync(key)
  return (isRecord(value) ? value : {}) as T
}

/**
 * How a cart kept in device storage is read: each shop without its lines, and each line, or null
 * for a line that cannot be read whole (`readStoredCartShop`, `readStoredCartLine` of
 * `types/session.ts`, through the answers' lenient schemas).
 */
export interface StoredCartReader {
  shop(value: Record<string, unknown>): Omit<CartShop, 'list'>
  line(value: unknown): CartLine | null
}

function readCart(storage: KeyValueStorage, read: StoredCartReader): Cart {
  const stored = readRecord<Record<string, unknown>>(storage, STORAGE_KEYS.cart)
  const cart: Cart = {}
  for (const [key, shop] of Object.entries(stored)) {
    // A shop without a list of lines cannot be shown or checked out; the others are kept.
    if (!isRecord(shop) || !Array.isArray(shop.list)) continue
    const list = shop.list.map(read.line).filter((line): line is CartLine => line !== null)
    cart[key] = { ...read.shop(shop), list }
  }
  return cart
}

/**
 * The session store: server settings, token, member record, cart and notice bookkeeping.
 * Token, member record, cart and `tbUser` survive restarts in device storage.
 */
export function createSessionStore(storage: KeyValueStorage, storedCart: StoredCartReader) {
  // A plain reactive record: its refs read and write as plain fields (`store.cart`), its computed
  // values as read-only ones, the operations are its functions. The first screen carries no store
  // library for one store.
  const build = () => {
    const appSystemConf = ref<AppSystemConf>({})
    const accessToken = ref(readToken(storage))
    const userInfo = ref<UserInfo>(readRecord<UserInfo>(storage, STORAGE_KEYS.user))
    const cart = ref<Cart>(readCart(storage, storedCart))
    const tbUser = ref(readText(storage, STORAGE_KEYS.tbUser))
    const appInfo = ref<AppInfo>({})

    const hasLogin = computed(() => typeof accessToken.value === 'string' && accessToken.value !== '')
    const username = computed(() => {
      const name = userInfo.value.username
      return name === undefined || name === null ? '' : String(name)
    })
    const token = computed(() => accessToken.value)

    function writeCart() {
      void storage.setAsync(STORAGE_KEYS.cart, cart.value)
    }

    function setUserInfo(user: UserInfo) {
      userInfo.value = user
      storage.setSync(STORAGE_KEYS.user, user)
    }

    return {
      appSystemConf,
      accessToken,
      userInfo,
      cart,
      tbUser,
      appInfo,
      hasLogin,
      username,
      token,
      login: setUserInfo,
      setUserInfo,
      logout() {
        accessToken.value = ''
        userInfo.value = {}
        cart.value = {}
        storage.removeSync(STORAGE_KEYS.accessToken)
        storage.removeSync(STORAGE_KEYS.user)
        storage.removeSync(STORAGE_KEYS.cart)
      },
      setAppSystemConf(conf: AppSystemConf) {
        appSystemConf.value = conf
      },
      setAppInfoConf(info: AppInfo) {
        appInfo.value = info
      },
      /**
       * Stores a new session token; refuses (false, nothing changes) one that cannot be sent as a
       * header: the caller then treats the answer it came with as unusable.
       */
      setToken(text: string): boolean {
        if (!isSendableToken(text)) return false
        accessToken.value = text
        storage.setSync(STORAGE_KEYS.accessToken, text)
        return true
      },
      addCart(key: string, data: Cart[string]) {
        cart.value[key] = data
        writeCart()
      },
      setCart(map: Cart) {
        cart.value = map
        writeCart()
      },
      setTbUser(text: string) {
        tbUser.value = text
        storage.setSync(STORAGE_KEYS.tbUser, text)
      },
    }
  }
  return reactive(build())
}

export type SessionStore = ReturnType<typeof createSessionStore>
