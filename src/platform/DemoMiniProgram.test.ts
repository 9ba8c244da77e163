/*
 * Launches mini programs through the demo share and checks the visit each launch reports, then
 * mounts the component on that visit and reads its note. The visit's payment flag links the two:
 * the note must mention a result query on return exactly when the flag is true.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import DemoMiniProgram from './DemoMiniProgram.vue'
import { createDemoShare, type MiniProgramVisit } from './share'

let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

describe('the demo mini-program stand-in', () => {
  it.each([
    ['the mall’s own, where an order is paid, says the app checks the result on return', 'gh_mall', 'pages/home/home?st=2&id=U1&op=6', true],
    ['Pinduoduo’s, which only opens goods, says nothing of a result', 'gh_pdd', 'package_a/welfare_coupon/welfare_coupon?goods_sign=s1', false],
  ])('%s', async (_, id, path, checks) => {
    const visits: MiniProgramVisit[] = []
    // The second argument names the payment mini program, so launching gh_mall reports payment
    // true and gh_pdd false.
    await createDemoShare((visit) => visits.push(visit), 'gh_mall').weixin()!.launchMiniProgram({ id, path })
    expect(visits).toEqual([{ id, path, type: 'release', payment: checks }])
    const wrapper = mount(DemoMiniProgram, { props: { visit: visits[0] }, attachTo: document.body })
    unmount = () => wrapper.unmount()
    await new Promise((resolve) => setTimeout(resolve, 0))
    // A missing note becomes an empty string, so the next expectation fails instead of the lookup
    // throwing.
    const note = document.body.querySelector('.demo-mini__note')?.textContent ?? ''
    expect(note).toContain('小程序不会真的打开')
    expect(note.includes('返回后App会照常查询结果')).toBe(checks)
  })

  it('without a payment mini program of the build, no visit counts as a payment', async () => {
    const visits: MiniProgramVisit[] = []
    await createDemoShare((visit) => visits.push(visit)).weixin()!.launchMiniProgram({ id: 'gh_x' })
    expect(visits[0].payment).toBe(false)
  })
})
