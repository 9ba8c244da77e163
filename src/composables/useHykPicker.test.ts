/*
 * Opens the member-card picker on a fixed product and checks its state after each choice. Items
 * are found by joining the chosen values, so 驼色 and 小 lead to the key 驼色小. Until a value is chosen
 * in every group the header shows the product's own picture, price and stock; a found item
 * replaces them and becomes the pick.
 */
import { describe, expect, it } from 'vitest'
import type { Http } from '@/utils/http'
import type { HykProductAnswer } from '@/types/product'
import { useHykPicker } from './useHykPicker'

/**
 * The items differ on purpose: one in stock with a picture, one with stock 0, one with its stock
 * as text and a picture list that does not parse, and one combination absent.
 */
const scarf: HykProductAnswer = {
  attrList: [
    { name: '颜色', values: ['驼色', '烟灰'] },
    { name: '尺寸', values: ['小', '大'] },
  ],
  itemData: {
    驼色小: { itemId: 1, inventory: 3, hemo_agentPrice: '399.00', headPicturesOss: '["http://img/camel.png"]' },
    驼色大: { itemId: 2, inventory: 0, hemo_agentPrice: '469.00', headPicturesOss: '[]' },
    烟灰小: { itemId: 3, inventory: '5', hemo_agentPrice: 399, headPicturesOss: 'not json' },
    // 烟灰大 is not sold at all
  },
  headImageList: ['http://img/head.png'],
  discountPrice: '389.00',
  store: 8,
  parkId: 12,
}

/**
 * Hands the answer over without applying the schema, so the picker sees the fixture's raw values,
 * and records the parameters of the request.
 */
async function opened(answer: Partial<HykProductAnswer> = scarf) {
  const asked: unknown[] = []
  const http: Http = { post: async <T>(_path: string, params?: Record<string, unknown>) => (asked.push(params), { state: 'ok', ...answer }) as T }
  const picker = useHykPicker({ http })
  await picker.open(7101)
  return { picker, asked }
}

describe('member-card re-pick', () => {
  it('starts with the first colour, no size, the product’s header, and sizes without stock disabled', async () => {
    const { picker, asked } = await opened()
    expect(asked).toEqual([{ pitemId: 7101 }])
    expect(picker.state).toMatchObject({ choices: [0, -1], disabled: [false, true], image: 'http://img/head.png', price: '389.00', store: 8, parkId: '12', pick: null })
  })

  it('a full choice shows the item’s picture, price and stock and remembers the pick', async () => {
    const { picker } = await opened()
    picker.choose(1, 0)
    expect(picker.state).toMatchObject({ image: 'http://img/camel.png', price: '399.00', store: 3 })
    expect(picker.state.pick).toEqual({ itemId: '1', image: 'http://img/camel.png', price: '399.00', names: '驼色;小' })
  })

  it('a disabled size does nothing; a colour change clears the size, forgets the pick and works the flags out again', async () => {
    const { picker } = await opened()
    // 驼色大 has stock 0, so position 1 is disabled and the call returns before touching the choices.
    picker.choose(1, 1)
    expect(picker.state.choices).toEqual([0, -1])
    picker.choose(1, 0)
    picker.choose(0, 1)
    expect(picker.state.choices).toEqual([1, -1])
    expect(picker.state.pick).toBeNull()
    // The same flags as before, worked out from other items: 烟灰小 has stock "5", which counts as a
    // number, and 烟灰大 has no item at all.
    expect(picker.state.disabled).toEqual([false, true])
    expect(picker.state.price).toBe('389.00')
  })

  it('an item without its own pictures shows the product’s first head picture', async () => {
    const { picker } = await opened()
    picker.choose(0, 1)
    picker.choose(1, 0)
    // The unreadable picture list falls back to the head picture, and the price stays the number
    // 399 because it is passed through unconverted.
    expect(picker.state.pick).toEqual({ itemId: '3', image: 'http://img/head.png', price: 399, names: '烟灰;小' })
  })

  it('with one group, every value without stock is disabled from the start', async () => {
    // With a single group nothing precedes the value, so the key is the value alone: 香槟 has stock
    // 0 and 藏青 has no item.
    const { picker } = await opened({ attrList: [{ name: '颜色', values: ['香槟', '藏青'] }], itemData: { 香槟: { itemId: 9, inventory: 0, hemo_agentPrice: 1 } } })
    expect(picker.state.disabled).toEqual([true, true])
  })
})
