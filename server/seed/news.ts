import { placeholderUrl } from '../placeholder'

/** The company-news categories of the client's bar ("全部" sends none). */
export const NEWS_CATEGORIES = { company: 6, industry: 7, products: 8, people: 9 } as const

export type NewsCategoryId = (typeof NEWS_CATEGORIES)[keyof typeof NEWS_CATEGORIES]

/** 0: rich text, 1: a video at `url`, 2: a web page at `url`. */
export type ArticleClass = 0 | 1 | 2

export interface NewsRow {
  id: number
  categoryId: NewsCategoryId
  title: string
  /** Server-relative, as the seed keeps pictures. */
  coverImageUrl: string
  /** "YYYY-MM-DD HH:mm:ss", Shanghai time. */
  createDate: string
  articleClass: ArticleClass
  /** Rich text; pictures server-relative like the mall's editor stores them. */
  content: string
  /** Server-relative address of the video or page; "" for rich text. */
  url: string
}

/** The demo's own video and page, in server/public/news/. */
export const NEWS_VIDEO = '/static/news/brand-film.webm'
export const NEWS_PAGE = '/static/news/annual-report.html'

const COLOURS: Record<NewsCategoryId, string> = { 6: '2f3a33', 7: '3d5a80', 8: 'c8553d', 9: '8a6d3b' }

type Seed = [NewsCategoryId, string, ArticleClass]

const SEEDS: Seed[] = [
  [6, '岚禾商城荣获年度诚信电商企业称号', 0],
  [6, '岚禾品牌宣传片正式发布', 1],
  [6, '岚禾2026年度社会责任报告', 2],
  [6, '华东仓储物流中心正式启用', 0],
  [7, '2026年会员电商发展趋势观察', 0],
  [7, '健康消费持续升温，营养品需求稳步增长', 0],
  [7, '行业协会发布电商售后服务新规范', 0],
  [8, '深海鱼油软胶囊全新升级上市', 0],
  [8, '乳清蛋白粉怎么选？一文看懂配料表', 0],
  [8, '明前龙井开采，新茶预售开启', 0],
  [8, '厨房好物系列新品发布会回顾', 1],
  [9, '专访金牌导师：用心服务每一位顾客', 0],
  [9, '优秀会员故事：从顾客到创业伙伴', 0],
  [9, '岚禾客服团队的一天', 0],
]

const pad = (n: number) => String(n).padStart(2, '0')

function richText(title: string, colour: string): string {
  const picture = placeholderUrl(title.slice(0, 10), { w: 690, h: 360, bg: colour })
  return (
    `<p>${title}。</p>` +
    `<p><img src="${picture}" width="690" height="360"></p>` +
    '<p>岚禾商城始终坚持品质优先、服务至上，为会员甄选安心好物。</p>' +
    '<p>更多精彩内容，敬请关注岚禾商城App。</p>'
  )
}

/** Fourteen articles over the four categories and all three classes, newest first. */
export function createNews(): NewsRow[] {
  return SEEDS.map(([categoryId, title, articleClass], i) => {
    const colour = COLOURS[categoryId]
    // One article every three days back from December 2026, so "全部" is in date order across categories.
    const day = new Date(Date.UTC(2026, 11, 20 - i * 3))
    return {
      id: i + 1,
      categoryId,
      title,
      coverImageUrl: placeholderUrl(title.slice(0, 6), { w: 240, h: 180, bg: colour }),
      createDate: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} 09:30:00`,
      articleClass,
      content: articleClass === 0 ? richText(title, colour) : '',
      url: articleClass === 1 ? NEWS_VIDEO : articleClass === 2 ? NEWS_PAGE : '',
    }
  })
}
