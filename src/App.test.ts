/*
 * Mounts the app with three small screens, installs the screen reader aids on the document and
 * records document.title after each move through the page stack. The titles are compared as one
 * list, so a wrong title shows with the step that led to it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { usePage } from '@/platform/screens'
import { installScreenReaderAids } from '@/platform/screenReader'
import { mountApp } from '../test/harness'
import { testRegistry } from '../test/screens'

// The browser's page is named after the screen on top, as its title bar shows it.

let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

const plain = (text: string): Component => ({ setup: () => () => h('p', text) })
/** A screen that names itself once open, as the address form does. */
const retitled: Component = {
  setup() {
    const page = usePage()
    return () => h('button', { class: 'retitle', onClick: () => page.setTitle('编辑地址') }, '改')
  },
}

describe('the page title', () => {
  it('follows the screen on top: pushed, retitled, left, and the mall’s name for a screen without a title', async () => {
    const registry = testRegistry({
      '/pages/index/index': { component: plain('home'), isTab: true, title: '岚禾商城' },
      '/pages/about': { component: plain('about'), title: '关于我们' },
      '/pages/edit': { component: retitled, title: ' ' },
    })
    // Cleared so that a title left from earlier cannot pass for the first one recorded.
    document.title = ''
    const t = await mountApp('/pages/index/index', { registry })
    const stopAids = installScreenReaderAids(document, t.client.pageStack)
    // The aids stop before the app they watch is unmounted.
    unmount = () => (stopAids(), t.unmount())
    const titles = [document.title]
    const go = async (step: () => Promise<unknown> | void) => {
      await step()
      await t.settle()
      titles.push(document.title)
    }
    await go(() => t.client.pageStack.navigate('push', '/pages/about'))
    await go(() => t.client.pageStack.navigate('push', '/pages/edit'))
    await go(() => t.top().find('.retitle').trigger('click'))
    await go(() => t.client.pageStack.requestBack('backbutton'))
    await go(() => t.client.pageStack.requestBack('backbutton'))
    // The blank title ' ' of the edit screen gives the third entry, the mall's name; setTitle then
    // gives the fourth, and the two backs uncover the about and home titles again.
    expect(titles).toEqual(['岚禾商城', '关于我们', '岚禾商城', '编辑地址', '关于我们', '岚禾商城'])
  })
})
