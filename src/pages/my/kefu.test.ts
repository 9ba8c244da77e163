/*
 * Checks the address of the customer-service chat frame, and that there is no frame when the
 * account key or the endpoint is missing. `openChat` signs a demo member in under a chosen
 * username, stores the account key, opens the screen and returns its iframe; the shared `app` is
 * unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken, toUserRecord } from '../../../server/seed'
import { STORAGE_KEYS } from '@/store/session'
import { demoFetch } from '../../../test/demo'
import { mountApp } from '../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** The customer-service screen for a member named `username`, with the account key `accessId`. */
async function openChat(accessId: string, username: string, chatUrl = 'https://chat.example/kf/') {
  const demo = demoFetch()
  const member = demo.world.members[0]
  app = await mountApp('index', {
    fetch: demo.fetch,
    settings: { VITE_CS_CHAT_URL: chatUrl },
    storage: {
      [STORAGE_KEYS.accessToken]: JSON.stringify(issueToken(demo.world, member)),
      [STORAGE_KEYS.user]: JSON.stringify({ ...toUserRecord(member), username }),
    },
  })
  // The key goes into the store before the screen opens, because the chat address is built from
  // it.
  app.client.store.setAppSystemConf({ accessId7moor: accessId })
  await app.client.pageStack.navigate('push', '/pages/my/kefu')
  await app.settle()
  // `find` does not throw when nothing matches; the wrapper it returns then answers `exists()`
  // with false.
  return app.top().find('iframe')
}

describe('the customer-service chat', () => {
  it('opens wapchat.html with its keys in order, every value percent-encoded', async () => {
    const frame = await openChat('acc-1', 'LH&1#2')
    // In 'LH&1#2' the & becomes %26 and the # becomes %23. Left as they are, the & would end
    // clientId and the # would start the fragment, cutting off the parameters behind it.
    expect(frame.attributes('src')).toBe(
      'https://chat.example/kf/wapchat.html?accessId=acc-1&clientId=LH%261%232' +
        '&otherParams=%7B%22nickName%22%3A%22LH%261%232%22%7D&fromUrl=&urlTitle=%E5%B2%9A%E7%A6%BE%E5%95%86%E5%9F%8EApp',
    )
    const query = new URL(frame.attributes('src')!).searchParams
    expect(JSON.parse(query.get('otherParams')!)).toEqual({ nickName: 'LH&1#2' })
  })

  it.each([
    ['', 'https://chat.example/kf'],
    ['acc-1', ''],
  ])('stays empty without an account key (%j) or a chat endpoint (%j)', async (accessId, chatUrl) => {
    const frame = await openChat(accessId, 'LH100001', chatUrl)
    expect(frame.exists()).toBe(false)
  })
})
