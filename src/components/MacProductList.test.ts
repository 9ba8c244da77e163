/*
 * Mounts the product list with hand-made cards and checks both of its forms, rows by default and
 * tiles with isBlock, through the rendered text and the emitted "detail" events. The last test
 * instead records component lifecycle hooks, to hold the list to drawing only what was added when
 * a page arrives.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MacProductList from './MacProductList.vue'
import type { ProductCard } from '@/types/catalog'

/**
 * Prices are text, and the defaults differ, so a card is discounted unless a case overrides them.
 */
const card = (id: number, extra: Partial<ProductCard> = {}): ProductCard => ({
  id,
  pageType: 1,
  name: `商品${id}`,
  imageUrl: `http://mall.test/static/goods/${id}.svg`,
  price: '100.00',
  discountPrice: '80.00',
  ...extra,
})

describe('macProductList', () => {
  it('shows nothing while the list is not given, and the empty-state block for an empty list', () => {
    const none = mount(MacProductList)
    expect(none.find('.mac-empty').exists()).toBe(false)
    expect(none.text()).toBe('')
    const empty = mount(MacProductList, { props: { list: [] } })
    expect(empty.find('.mac-empty').exists()).toBe(true)
  })

  it.each([
    ['a discount', { price: '100.00', discountPrice: '80.00' }, '¥100.00'],
    ['equal prices', { price: '100.00', discountPrice: '100.00' }, null],
    ['equal prices written differently', { price: '100', discountPrice: '100.00' }, null],
    ['a price above the list price', { price: '80.00', discountPrice: '100.00' }, '¥80.00'],
  ])('strikes the list price for %s only when the two differ', (_, prices, struck) => {
    // Both forms must follow the same price rule, so every case runs through each.
    for (const isBlock of [false, true]) {
      const wrapper = mount(MacProductList, { props: { list: [card(1, prices)], isBlock } })
      expect(wrapper.text()).toContain(`¥${prices.discountPrice}`)
      const s = wrapper.find('s')
      // A missing strike-through becomes null to match the table. '100' and '100.00' differ as
      // text yet must strike nothing, while 80.00 against 100.00 is struck although it is the
      // lower price.
      expect(s.exists() ? s.text() : null).toBe(struck)
    }
  })

  it('shows scope, summary, the buy button and the VIP line with non-breaking spaces in the row form', () => {
    const wrapper = mount(MacProductList, { props: { list: [card(1, { scope: '自营', summary: '好物', bonus1: '4.00' }), card(2)] } })
    const [withAll, plain] = wrapper.findAll('.grid-row')
    expect(withAll.find('.grid-row__scope').text()).toBe('自营')
    expect(withAll.find('.grid-row__summary').text()).toBe('好物')
    expect(withAll.find('.grid-row__buy').text()).toBe('立即购买')
    // Compared exactly against the raw text, so an ordinary space in either place around the ¥
    // would fail.
    expect(withAll.find('.grid-row__vip').element.textContent).toBe('VIP会员可再省\u00a0¥\u00a04.00')
    expect(plain.find('.grid-row__vip').exists()).toBe(false)
    expect(plain.find('.grid-row__scope').exists()).toBe(false)
  })

  it('shows two cards per row in the card form, without summary or VIP line', () => {
    // The first card carries a summary and a bonus, so their absence below is due to the card form
    // and not to missing data.
    const wrapper = mount(MacProductList, { props: { list: [card(1, { bonus1: '4.00', summary: '好物' }), card(2)], isBlock: true } })
    expect(wrapper.findAll('.grid-tile')).toHaveLength(2)
    expect(wrapper.find('.mac-product-list--block').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('VIP')
    expect(wrapper.text()).not.toContain('好物')
  })

  it.each([
    ['the row', '.grid-row', false],
    ['the buy button, which is part of the row', '.grid-row__buy', false],
    ['a card', '.grid-tile', true],
  ])('emits detail with the product when %s is tapped', async (_, selector, isBlock) => {
    const products = [card(1), card(2)]
    const wrapper = mount(MacProductList, { props: { list: products, isBlock } })
    await wrapper.findAll(selector)[1].trigger('click')
    // The second item is tapped, so a wrong index shows. The outer array holds one event: a tap on
    // the buy button must not report once for itself and again for the row.
    expect(wrapper.emitted('detail')).toEqual([[products[1]]])
  })

  it('draws only the new rows when a page is appended', async () => {
    const updates: string[] = []
    const mounts: string[] = []
    const first = Array.from({ length: 10 }, (_, i) => card(i + 1))
    const wrapper = mount(MacProductList, {
      props: { list: first },
      global: {
        mixins: [
          {
            // The mixin runs in every component of the tree, and __name tells which one it was.
            mounted(this: { $: { type: { __name?: string } } }) {
              mounts.push(this.$.type.__name ?? '')
            },
            updated(this: { $: { type: { __name?: string } } }) {
              updates.push(this.$.type.__name ?? '')
            },
          },
        ],
      },
    })
    const firstRow = wrapper.find('.grid-row').element
    // Forgets the first ten rows, leaving only mounts caused by the appended page.
    mounts.length = 0
    // concat makes a new array but keeps the first ten card objects themselves, so the existing
    // rows receive identical props.
    await wrapper.setProps({ list: first.concat(Array.from({ length: 10 }, (_, i) => card(i + 11))) })
    await nextTick()
    expect(wrapper.findAll('.grid-row')).toHaveLength(20)
    // toBe compares the DOM node itself: a row rebuilt with equal content would fail.
    expect(wrapper.find('.grid-row').element).toBe(firstRow)
    expect(mounts.filter((n) => n === 'GridRow')).toHaveLength(10)
    // Only rows and their images are held to no updates; the list itself has to render again to
    // add rows 11 to 20.
    expect(updates.filter((n) => n === 'GridRow' || n === 'LazyImage')).toEqual([])
  })
})
