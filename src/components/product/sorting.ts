/** "价格" sorts ascending first, and each further tap flips the direction. */
export function togglePriceOrder(current: string): 'priceAsc' | 'priceDesc' {
  return current === 'priceAsc' ? 'priceDesc' : 'priceAsc'
}

export const isPriceOrder = (orderBy: string) => orderBy === 'priceAsc' || orderBy === 'priceDesc'
