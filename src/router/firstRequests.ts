import type { Query } from '@/platform/screens'
import type { Params } from '@/utils/http'

/** A call a screen makes first, exactly as it makes it: path and form parameters. */
export type FirstRequest = readonly [path: string, params: Params]

/**
 * The first calls of screens that are often opened cold, by screen path, made as the screen is
 * opened, while its chunk is still on its way (`http.ask`): the screen's own identical call then
 * takes the answer. Each entry must give the call exactly as the screen makes it (the same
 * parameters in the same order), or the screen simply asks again. Part of the screens' directory.
 */
export const FIRST_REQUESTS: Readonly<Record<string, (query: Query, member: { username: string }) => FirstRequest[]>> = {
  '/pages/common/product/productDetail': (query, member) =>
    query.id ? [['/m/product/getProductDescription', { username: member.username, product_id: query.id, shopCode: 0 }]] : [],
  '/pages/cart/cart': () => [['/m/product/getHomeCustomAreaForVersion', { version: 3 }]],
}
