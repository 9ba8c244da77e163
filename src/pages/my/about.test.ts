/*
 * Mounts the about screen in the test harness and checks its name, version and agreement links,
 * then follows the links to the web page screen. The tests keep their app in the shared `app`,
 * which the afterEach unmounts so that no screen carries over into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP_VERSION } from '@/config/appConfig'
import { routes } from '@/router/routes'
import { mountApp } from '../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

describe('the about screen', () => {
  it('shows the app’s name and "v" + its version', async () => {
    app = await mountApp('about')
    expect(app.top().find('.about__name').text()).toBe('岚禾商城')
    expect(app.top().find('.about__version').text()).toBe(`v${APP_VERSION}`)
    expect(app.top().find('.about__links').text().replace(/\s/g, '')).toBe('服务协议与隐私协议')
  })

  it.each([
    ['服务协议', 'service', '/m/app/getServiceAgreement'],
    ['隐私协议', 'secret', '/m/app/getSecretAgreement'],
  ])('"%s" opens the web page screen with type %s, showing its agreement page', async (text, type, path) => {
    app = await mountApp('about')
    const t = app
    await t.top().findAll('.about__link').find((b) => b.text() === text)!.trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes.outUrl.path)
    await t.settle()
    // Only the type travels in the query; the web page screen turns it into the address, so
    // 'secret' must end at /m/app/getSecretAgreement.
    expect(t.client.pageStack.current()?.query).toEqual({ type })
    expect(t.top().find('iframe').attributes('src')).toBe(`http://mall.test${path}`)
  })
})
