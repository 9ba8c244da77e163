import Big from 'big.js'
import { fail, ok } from '../envelope'
import type { Money, World } from '../seed/types'
import { priceLines } from './checkout'
import { defineRoutes, type RouteBuilder } from './define'
import { memberAddress } from './receiver'

// Each group of /m/order/ routes sits in its own function below; the module only lists them.
export default defineRoutes((r, world) => {
  postageRoutes(r, world)
})

// --- postage ---------------------------------------------------------------------------------------

interface PostageZone {
  name: string
  /** Province codes of the zone; the zone without any is everywhere else. */
  provinces: readonly string[]
  fee: Money
  /** Goods amounts from this one up ship free. */
  freeFrom: Money
}

export const POSTAGE_ZONES: readonly PostageZone[] = [
  { name: '港澳台', provinces: ['710000', '810000', '820000'], fee: '30.00', freeFrom: '299.00' },
  // 内蒙古, 西藏, 甘肃, 青海, 宁夏, 新疆
  { name: '偏远地区', provinces: ['150000', '540000', '620000', '630000', '640000', '650000'], fee: '20.00', freeFrom: '199.00' },
  { name: '其他地区', provinces: [], fee: '8.00', freeFrom: '99.00' },
]

/**
 * Postage of goods worth `goodsAmount` sent to a province: the zone's fee, nothing from the zone's
 * threshold up. Saving an order must call this with the amount it priced itself.
 */
export function postageFor(provinceId: string, goodsAmount: Money): Money {
  const zone = POSTAGE_ZONES.find((z) => z.provinces.includes(provinceId)) ?? POSTAGE_ZONES[POSTAGE_ZONES.length - 1]
  return new Big(goodsAmount).gte(zone.freeFrom) ? '0.00' : zone.fee
}

function postageRoutes(r: RouteBuilder, world: World) {
  r.member('/m/order/getPostageByReceiverId', ({ member, params, int }) => {
    const address = memberAddress(world, member, int('receiver_id', -1))
    if (!address) return fail('收货地址不存在，请重新选择')
    // Priced from the catalogue like the preview, so a line sent with a made-up price cannot ship free.
    const lines = priceLines(world, params.cartItemEntityList)
    const goods = lines.reduce((sum, l) => sum.plus(new Big(l.price).times(l.quantity)), new Big(0))
    return ok({ postage: Number(postageFor(address.areaPath[0], goods.toFixed(2))) })
  })
}
