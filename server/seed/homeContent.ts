import type { AreaRow, BannerRow, CatalogueData, HomeContent, LinkFields, NoticeRow } from './types'

export type { LinkFields, BannerRow, AreaRow, NoticeRow, GoodFindRow, HomeContent } from './types'

/**
 * What the home screen shows around the catalogue: banners, notices, the picture area and the
 * good-find stories. Their links cover several link types, so the demo opens many kinds of screens.
 */

/** Screens of the app that links of type `pages` name by their path. */
export const PARTNER_LISTS = { taobao: '/pages/area/tb/list', jd: '/pages/area/jd/list', pdd: '/pages/area/pdd/list' } as const
export const ACTIVITY_WALL = '/pages/area/active/muertangs'

/** The drawn home pictures in server/public/home/ (made by scripts/renderPictures.ts). */
export const homePicture = (file: string) => `/static/home/${file}`

const banner = (id: number, title: string, link: LinkFields, picture = true): BannerRow => ({
  id,
  title,
  imagePath: picture ? homePicture(`banner${id}.jpg`) : '',
  ...link,
})

const area = (id: number, title: string, link: LinkFields): AreaRow => ({
  id,
  title,
  imageUrl: homePicture(`area${id}.jpg`),
  ...link,
})

const NOTICE_TITLES = [
  '岚禾商城五一假期发货安排',
  '关于会员积分规则调整的公告',
  '新品上市：深海鱼油软胶囊',
  '618年中大促活动预告',
  '客服热线服务时间调整通知',
  '关于谨防冒充客服诈骗的提醒',
  '春节期间物流配送说明',
  '岚禾商城App 2.6版本更新说明',
]

function pick<T>(rows: T[], test: (row: T) => boolean, what: string): T {
  const row = rows.find(test)
  if (!row) throw new Error(`the catalogue has no ${what}`)
  return row
}

/** The home content, linking to packages and products of the given catalogue. */
export function createHomeContent(catalogue: CatalogueData): HomeContent {
  const packages = {
    featured: catalogue.featuredPackageId,
    spring: pick(catalogue.packages, (p) => p.title === '春季焕新专场', 'spring package').id,
    health: pick(catalogue.packages, (p) => p.title === '健康好礼', 'health package').id,
  }
  const products = {
    ordinary: pick(catalogue.products, (p) => p.pageType === 1 && p.name.startsWith('乳清蛋白粉'), 'whey protein').id,
    // Black-card goods open by their black-card record, as the product grids send them.
    blackCard: pick(catalogue.products, (p) => p.pageType === 4 && p.discountProduct_id !== undefined, 'black-card product').discountProduct_id,
    supplier: pick(catalogue.products, (p) => p.pageType === 9 && p.name.startsWith('深海鱼油'), 'supplier fish oil').id,
  }
  const notices: NoticeRow[] = NOTICE_TITLES.map((title, i) => ({
    id: i + 1,
    title,
    content:
      `<div style="margin-top: 2em;"><p>尊敬的岚禾会员：</p><p>${title}，详情如下。</p>` +
      `<p><IMG src="/static/placeholder/${encodeURIComponent('岚禾公告')}.svg?w=600&h=240&bg=2f3a33"></p>` +
      '<table><tr><td>时间</td><td>以页面公告为准</td></tr></table><p>感谢您的支持！</p></div>',
    // Newest first in the seed; the route sorts by date anyway.
    createDate: `2026-05-${String(18 - i * 2).padStart(2, '0')} 10:00:00`,
  }))
  return {
    banners: [
      banner(1, '春季焕新 满199减30', { linkType: 'package', linkId: packages.spring, linkUrl: '' }),
      banner(2, '乳清蛋白粉 限时直降', { linkType: 'product', linkSubType: 1, linkId: products.ordinary }),
      banner(3, '品牌直供 正品保障', { linkType: 'part', linkId: 1 }),
      // No picture of its own: the client shows its built-in banner.
      banner(4, '积分好礼', { linkType: 'notice', linkId: 2 }, false),
      banner(5, '严选优品 品质生活', { linkType: 'yxyp' }),
      banner(6, '幸运大抽奖 积分抽好礼', { linkType: 'lucky' }),
      banner(7, '免费领取 每天一次', { linkType: 'free' }),
      // The supplier channel's goods open their own product screen (page type 9).
      banner(8, '供应链优选 深海鱼油', { linkType: 'product', linkSubType: 9, linkId: products.supplier }),
      // The activity wall has no link type of its own: the mall names its screen.
      banner(9, '精彩活动 会员专享', { linkType: 'pages', linkId: ACTIVITY_WALL }),
    ],
    notices,
    // The partner platforms' areas are screens of the app without a link type: the mall names them.
    areas: [
      area(1, '淘宝·天猫', { linkType: 'pages', linkId: PARTNER_LISTS.taobao }),
      area(2, '京东特惠', { linkType: 'pages', linkId: PARTNER_LISTS.jd }),
      area(3, '拼多多', { linkType: 'pages', linkId: PARTNER_LISTS.pdd }),
      area(4, '线上云课堂', { linkType: 'xsykt' }),
      area(5, '岚禾直播间', { linkType: 'zzzb' }),
      area(6, '活动好物', { linkType: 'hdzsrk' }),
    ],
    featuredLink: { linkType: 'package', linkId: packages.featured, linkUrl: '', title: '精选' },
    goodFinds: [
      ['早餐这样吃，一上午都有精神', '高蛋白早餐搭配指南，五分钟搞定', 1, true],
      ['换季护肤，先做好这三步', '清洁、保湿、防晒，简单有效的换季护理', 1, true],
      ['一口好茶，慢下来的午后', '明前龙井怎么泡才好喝？水温与茶具的讲究', 2, true],
      ['厨房好物清单：省时又省心', '空气炸锅、不粘锅与收纳好物的真实体验', 2, true],
      ['宝宝第一口辅食怎么选', '月龄与营养的搭配建议', 1, false],
      ['居家健康，从一台血压计开始', '家庭健康监测的小习惯', 2, false],
    ].map(([title, summary, type, isHome], i) => ({
      id: i + 1,
      type: type as number,
      isHome: isHome as boolean,
      title: title as string,
      summary: summary as string,
      imageUrl: homePicture(`story${i + 1}.jpg`),
      content: `<p>${summary as string}</p><p><img src="/static/placeholder/${encodeURIComponent('好物种草')}.svg?w=600&h=300"></p>`,
      productPackageId: i % 2 === 0 ? packages.featured : packages.health,
      productNum: i % 3 === 2 ? 0 : 8,
    })),
  }
}
