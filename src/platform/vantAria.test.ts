/*
 * Draws real Vant widgets into the document while `installVantAria` is running and checks the
 * roles and names they end up with. `draw` installs it, mounts a render function and waits first
 * for Vue, then for the mutation observer; a test that changes a widget later has to repeat both
 * waits. The teardown undoes what `draw` stored in `stop` and `wrapper`, so that no observer works
 * on into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Dialog, Field, Picker, Popup, ShareSheet, Stepper, Tab, Tabs } from 'vant'
import { installVantAria } from './vantAria'

// Vant's own widgets, drawn into the document, then mended as the app's shell mends them.

let stop: (() => void) | null = null
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  stop?.()
  stop = null
  document.body.innerHTML = ''
})

/** The mutation observer answers after the DOM work of a render. */
const mended = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Installing comes before mounting, so the widgets arrive as changes to a document already being
 * watched. The host is attached to the body because the tests resolve ids with
 * `document.getElementById`, which finds only attached elements.
 */
async function draw(render: () => ReturnType<typeof h>) {
  stop = installVantAria(document)
  const host = document.createElement('div')
  document.body.append(host)
  wrapper = mount(defineComponent({ render }), { attachTo: host })
  await nextTick()
  await mended()
}

describe('Vant widgets mended for screen readers', () => {
  it('tabs drawn as a strip over one list point at no panel that is never drawn', async () => {
    await draw(() => h(Tabs, { active: 0 }, () => ['全部', '待付款'].map((title) => h(Tab, { title }))))
    const tabs = [...document.querySelectorAll('[role="tab"]')]
    expect(tabs).toHaveLength(2)
    // Null means the attribute is absent: these tabs have a title but no content, so there is no
    // panel to refer to.
    expect(tabs.map((t) => t.getAttribute('aria-controls'))).toEqual([null, null])
  })

  it('tabs with their panels keep pointing at them', async () => {
    await draw(() => h(Tabs, { active: 0 }, () => ['全部', '待付款'].map((title) => h(Tab, { title }, () => h('p', title)))))
    const controls = [...document.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-controls'))
    // Having an id is not enough; it must lead to an element in the document whose role is
    // `tabpanel`.
    expect(controls.every((id) => id && document.getElementById(id)?.getAttribute('role') === 'tabpanel')).toBe(true)
  })

  it('a stepper names its buttons and its input', async () => {
    await draw(() => h(Stepper, { modelValue: 1 }))
    expect(document.querySelector('.van-stepper__minus')?.getAttribute('aria-label')).toBe('减少')
    expect(document.querySelector('.van-stepper__plus')?.getAttribute('aria-label')).toBe('增加')
    expect(document.querySelector('.van-stepper__input')?.getAttribute('aria-label')).toBe('数量')
  })

  it('a field’s name goes from its wrapper to its input', async () => {
    await draw(() => h(Field, { modelValue: '', 'aria-label': '提现金额' }))
    // The name is moved, not copied: the wrapper has to lose it as the input gains it.
    expect(document.querySelector('.van-field')?.hasAttribute('aria-label')).toBe(false)
    expect(document.querySelector('input')?.getAttribute('aria-label')).toBe('提现金额')
  })

  // Both rows end on the title "注意". The second starts without a title, named "余额不足" by its
  // message, so it also covers the name passing from the message to a title that appears later.
  it.each([
    ['by its title', { title: '提示', message: '确定删除吗？' }, '提示'],
    ['by its message when it has no title', { message: '余额不足' }, '余额不足'],
  ])('a dialog is named %s, and again when it shows other texts', async (_, texts, name) => {
    const shown = ref<{ title?: string; message: string }>(texts)
    await draw(() => h(Dialog, { show: true, teleport: 'body', ...shown.value }))
    const dialog = document.querySelector('.van-dialog')!
    // Reads `aria-labelledby` afresh at each call, since the naming element may be another one
    // after the texts change.
    const nameOf = () => document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent
    expect(nameOf()).toBe(name)
    shown.value = { title: '注意', message: '地址已删除' }
    await nextTick()
    await mended()
    expect(nameOf()).toBe('注意')
  })

  it('a picker’s columns are no lists of buttons, a share sheet’s icons are passed by beside their names, and the picker is named by its title', async () => {
    await draw(() =>
      h('div', [
        h(Popup, { show: true, teleport: 'body' }, () => h(Picker, { title: '开户银行', columns: [{ text: '工商银行', value: 1 }] })),
        h(ShareSheet, { show: true, teleport: 'body', options: [{ name: '微信', icon: 'wechat' }, { name: '海报', icon: 'https://mall.example/poster.png' }] }),
      ]),
    )
    expect([...document.querySelectorAll('.van-picker-column ul')].map((ul) => ul.getAttribute('role'))).toEqual(['presentation'])
    // Two options but one entry: only the poster, whose icon is a URL, is drawn as an image of
    // this class.
    expect([...document.querySelectorAll('img.van-share-sheet__image-icon')].map((img) => img.getAttribute('alt'))).toEqual([''])
    // The share sheet is a popup too; `querySelector` takes the first in the document, which is
    // the picker's.
    const picker = document.querySelector('.van-popup')!
    expect(document.getElementById(picker.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('开户银行')
  })

  it('a popup named by its own component keeps that name, its close icon is a named button and its overlay no button', async () => {
    await draw(() => h(Popup, { show: true, teleport: 'body', closeable: true, 'aria-label': '地区' }, () => h('p', '选择')))
    expect(document.querySelector('.van-popup')?.getAttribute('aria-label')).toBe('地区')
    // `aria-labelledby` takes precedence over `aria-label`, so adding one would override the name
    // "地区" the component gave.
    expect(document.querySelector('.van-popup')?.hasAttribute('aria-labelledby')).toBe(false)
    // Two nulls mean the overlay has neither a role nor a `tabindex`, so it is neither announced
    // as a button nor a stop for the Tab key.
    expect(['role', 'tabindex'].map((name) => document.querySelector('.van-overlay')?.getAttribute(name))).toEqual([null, null])
    expect(document.querySelector('.van-popup__close-icon')?.getAttribute('aria-label')).toBe('关闭')
  })
})
