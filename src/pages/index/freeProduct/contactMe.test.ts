/*
 * Mounts the consultant page and checks that its pop-up opens on the contact button and closes on
 * the back key or its own button while the page stays.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

describe('the consultant page', () => {
  it('opens the consultant\'s code on "联系我"; the back key and the pop-up\'s button close it before the page', async () => {
    app = await mountApp('contactMe?plugid=HC1001', { storage: { accessToken: JSON.stringify('t') } })
    const page = app.currentPath()
    expect(app.top().find('.contact-me__heading').text()).toBe('lanhe健康顾问')
    expect(app.top().find('.contact-me__note').text()).toMatch(/^备注：点击“联系我”按钮/)
    // Looks in the whole app and not just the top screen. `exists` has to come first, because
    // `isVisible` throws on an element that was not found.
    const popupShown = () => app!.wrapper.find('.contact-me__pop').exists() && app!.wrapper.find('.contact-me__pop').isVisible()
    expect(popupShown()).toBe(false)

    await app.top().find('.contact-me__contact').trigger('click')
    await settle()
    expect(popupShown()).toBe(true)
    await app.client.pageStack.requestBack('backbutton')
    await settle()
    // The unchanged path shows that the back key was used up by the pop-up.
    expect([popupShown(), app.currentPath()]).toEqual([false, page])

    await app.top().find('.contact-me__contact').trigger('click')
    await settle()
    await app.wrapper.find('.contact-me__close').trigger('click')
    await settle()
    expect(popupShown()).toBe(false)
  })
})
