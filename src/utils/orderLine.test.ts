/*
 * Checks that cart and preview lines, which name their fields differently, come out as one view,
 * and that the line list is picked from the right property.
 */
import { describe, expect, it } from 'vitest'
import { orderLines, orderLineView } from './orderLine'

const cartLine = { product_id: 7, productName: '钙镁锌片 60片', productPrice: 79, quantity: 2, productImageUrl: 'http://x/7.svg', sku: '', optionsNames: '' }
const previewLine = { product_id: 8, name: '乳清蛋白粉', price: '158.00', quantity: 1, imageUrl: 'http://x/8.svg', sku: 'LH8-11', option_names: '香草;450g;' }

describe('order lines', () => {
  // In the merged line the later spread overwrites shared keys, so the empty name and undefined
  // option_names fall back to the cart's fields. A price of 0 counts as filled in and shows 0.00
  // rather than the cart's 5.
  it.each([
    ['a cart line', cartLine, { imageUrl: 'http://x/7.svg', name: '钙镁锌片 60片', options: '', price: '79.00', quantity: '2' }],
    ['a preview line', previewLine, { imageUrl: 'http://x/8.svg', name: '乳清蛋白粉', options: '香草;450g;', price: '158.00', quantity: '1' }],
    [
      'a line with both forms, the preview’s fields first, an empty one falling back',
      { ...cartLine, ...previewLine, name: '', optionsNames: '红;' , option_names: undefined },
      { imageUrl: 'http://x/8.svg', name: '钙镁锌片 60片', options: '红;', price: '158.00', quantity: '1' },
    ],
    ['a line with a price of 0', { ...previewLine, price: 0, productPrice: 5 }, expect.objectContaining({ price: '0.00' })],
  ])('shows %s', (_case, line, view) => {
    expect(orderLineView(line)).toEqual(view)
  })

  // An array in products wins over data, and null entries, texts and nested arrays are filtered
  // out of it.
  it.each([
    ['the cart’s products before the server’s data', { products: [cartLine], data: [previewLine] }, [cartLine]],
    ['the server’s data without products', { data: [previewLine] }, [previewLine]],
    ['nothing from nothing', null, []],
    ['only records from a damaged list', { products: [cartLine, null, 'x', [1]] }, [cartLine]],
  ])('takes %s', (_case, orderData, lines) => {
    expect(orderLines(orderData)).toEqual(lines)
  })
})
