import type { OrderItem } from '@/types/order'
import { showAmount, type Amount } from './money'

/** An order line as the confirmation screens show it, whichever form it came in. */
export interface OrderLineView {
  imageUrl: string
  name: string
  options: string
  price: string
  quantity: string
}

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== ''
const text = (value: unknown) => (filled(value) ? String(value) : '')

/** The first of the fields that is filled in: the preview's own field, else the cart's. */
function either(line: OrderItem, own: string, cart: string): string {
  return filled(line[own]) ? text(line[own]) : text(line[cart])
}

/**
 * Reads a line of the preview (`imageUrl`, `name`, `option_names`, `price`) or of the cart
 * (`productImageUrl`, `productName`, `optionsNames`, `productPrice`).
 */
export function orderLineView(line: OrderItem): OrderLineView {
  return {
    imageUrl: either(line, 'imageUrl', 'productImageUrl'),
    name: either(line, 'name', 'productName'),
    options: either(line, 'option_names', 'optionsNames'),
    // A price read as a number shows with two decimals; a text stays as the server wrote it.
    price: showAmount((filled(line.price) ? line.price : line.productPrice) as Amount | undefined),
    quantity: text(line.quantity),
  }
}

/** A stable key for a line in a list: its product and sku, with the position for repeated lines. */
export function orderLineKey(line: OrderItem, index: number): string {
  return `${text(line.product_id)}/${text(line.sku)}/${index}`
}

/** The line list of `orderData`: the cart's `products` when present, otherwise the preview's `data`. */
export function orderLines(orderData: { products?: unknown; data?: unknown } | null | undefined): OrderItem[] {
  const list = Array.isArray(orderData?.products) ? orderData.products : Array.isArray(orderData?.data) ? orderData.data : []
  return list.filter((line): line is OrderItem => typeof line === 'object' && line !== null && !Array.isArray(line))
}
