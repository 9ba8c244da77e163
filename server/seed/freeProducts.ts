/*
 * Turns a short list of hand-written seeds into the world's free-product rows. A seed finds its
 * goods by name in `world.products`, so the catalogue must be in the world before
 * `seedFreeProducts` runs. The row takes its id, name and picture from that product, while price,
 * fee, sales and captions come from the seed. Nothing is returned: the rows are pushed onto
 * `world.freeProducts`.
 */
import { placeholderUrl } from '../placeholder'
import { goodsPicture } from './catalogue'
import type { Money, World } from './types'

export type { FreeGalleryEntry, FreeProductRow } from './types'

/** The list's header picture (made by scripts/renderPictures.ts). */
export const FREE_LIST_PICTURE = '/static/free/banner.jpg'

interface FreeSeed {
  product: string
  summary: string
  price: Money
  salesVolume: number
  deliveryFee: Money
  plugid: string
  /**
   * Title and summary of each gallery picture, in order. The first pair is shown on the goods' own
   * picture, the later ones on placeholders drawn from their title.
   */
  captions: [string, string][]
}

// The goods are the catalogue's, looked up by name, so their pictures and stock are the catalogue's too.
const FREE_SEEDS: readonly FreeSeed[] = [
  {
    product: '益生菌冻干粉 30袋',
    summary: '多菌株配方，新客专享试用装，领取后健康顾问一对一指导服用',
    price: '189.00',
    salesVolume: 3268,
    deliveryFee: '6.00',
    plugid: 'HC1001',
    captions: [
      ['多菌株科学配比', '十种益生菌协同，呵护肠道微生态'],
      ['独立小袋', '冷冻干燥工艺，活性锁鲜'],
      ['健康顾问指导', ''],
    ],
  },
  {
    product: '维生素C泡腾片 20片',
    summary: '',
    price: '39.00',
    salesVolume: 12045,
    deliveryFee: '0.00',
    // Nothing due, so it is paid by WeChat: the road to the consultant page.
    plugid: 'HC1001',
    captions: [
      ['一杯清爽维C', '温水冲泡，酸甜好喝'],
      ['随身管装', ''],
    ],
  },
  {
    product: '菊粉膳食纤维 15条',
    summary: '低热量高纤维，一天一条轻松代谢',
    price: '69.00',
    salesVolume: 856,
    deliveryFee: '9.90',
    plugid: '',
    captions: [
      ['天然菊苣来源', '水溶性膳食纤维，冲饮即溶'],
      ['独立条装', '一天一条，方便携带'],
    ],
  },
]

function description(name: string, picture: string): string {
  return (
    `<p>${name}，岚禾商城会员免费领取活动商品，每位会员每天可领取一次。</p>` +
    `<p><img src="${picture}" alt="${name}"></p>` +
    '<p>商品免费，仅需支付运费（部分商品包邮）。领取后48小时内发货。</p>'
  )
}

export function seedFreeProducts(world: World): void {
  FREE_SEEDS.forEach((seed, index) => {
    const product = world.products.find((p) => p.name === seed.product)
    // A renamed catalogue product stops the world from being created, rather than leaving a row
    // without goods.
    if (!product) throw new Error(`free product seed names no catalogue product: ${seed.product}`)
    const picture = goodsPicture(product.id)
    // Ids follow the seed's position (501, 502, 503) and also make `productSn`, such as FP501, so
    // a seed inserted in the middle renumbers those after it.
    const id = 501 + index
    world.freeProducts.push({
      id,
      productId: product.id,
      name: `【免费领】${product.name}`,
      price: seed.price,
      summary: seed.summary,
      description: description(product.name, picture),
      imageUrl: picture,
      imageList: seed.captions.map(([title, summary], i) => ({
        bigProductImagePath: i === 0 ? picture : placeholderUrl(`${title}`, { w: 750, h: 800, bg: i % 2 ? 'f1e9dd' : 'e3eee6' }),
        title,
        summary,
      })),
      productSn: `FP${id}`,
      shareImageUrl: picture,
      salesVolume: seed.salesVolume,
      deliveryFee: seed.deliveryFee,
      dailyLimit: 10000,
      plugid: seed.plugid,
    })
  })
}
