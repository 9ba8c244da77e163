/*
 * Builds the fixed content of the media screens from title lists, taking only the products from
 * outside. A record's place in its list usually decides its id, date and cover name, so reordering
 * a list changes all three. `createMedia` opens one cover book, and the builders draw their covers
 * through it while they run, so the list of covers fills up alongside the records. Catalogue goods
 * enter in three places: the activity products, the black-card banner and the product videos.
 * Nothing here is random or read from the clock, so the same products give the same content.
 */
import { placeholderUrl } from '../placeholder'
import { homePicture } from './homeContent'
import { NEWS_VIDEO } from './news'
import type { ActivityBanner, ClassroomArticle, ClassroomClass, CompanySection, CompanyVideo, LiveRoom, LiveStatus, MediaContent, MediaCover, OverviewArticle, ProductRow, SeriesArticle } from './types'

export type { ClassroomClass, ClassroomArticle, SeriesArticle, OverviewArticle, ClassroomVideo, ActivityBanner, CompanySection, CompanyVideo, LiveStatus, LiveRoom, MediaContent, MediaCover } from './types'

/**
 * The learning and media corner: the cloud classroom (product videos, series articles, new-product
 * introductions, courseware), the activity screens, the company profile and video library, and the
 * recorded live broadcasts. Every video plays the demo's own film (server/public/news/).
 */

/** The demo's courseware file, in server/public/courseware/. */
export const COURSEWARE_FILE = '/static/courseware/product-course.pptx'

const pad = (n: number) => String(n).padStart(2, '0')

/** A date `daysBack` days before 20 December 2026, at `time`. */
function dateBack(daysBack: number, time = '10:00:00'): string {
  // A day below 1 rolls back into earlier months: 22 days back gives day -2 of December, which is
  // 28 November. Building and reading the date both in UTC keeps the host's time zone from
  // shifting it.
  const day = new Date(Date.UTC(2026, 11, 20 - daysBack))
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${time}`
}

/**
 * The covers of one seeding: each record's cover is a drawing of its own, made from its title
 * (`scripts/renderPictures.ts` reads this list), rather than a colour block with its title cut short.
 */
function coverBook() {
  // A fresh list for each call, so a second world does not add its covers to the first one's.
  const covers: MediaCover[] = []
  // Records the drawing and hands back its address in one step, so a record cannot point at a
  // cover the list lacks. The name alone makes the address, so it must be unique within the book:
  // two covers of one name would share a URL.
  const cover = (name: string, title: string, background: string, badge: MediaCover['badge'], width = 300, height = 200): string => {
    const url = `/static/media/${name}.svg`
    covers.push({ url, title, background, width, height, badge })
    return url
  }
  // `covers` is the live array, not a copy: it is still empty here and grows with each later call
  // of `cover`.
  return { covers, cover }
}

function richText(picture: string, title: string): string {
  return (
    `<p>${title}</p>` +
    `<p><img src="${picture}"></p>` +
    '<p>本课程由岚禾商城产品部整理，帮助会员了解产品的原料、工艺与正确的使用方法。</p>'
  )
}

type Cover = ReturnType<typeof coverBook>['cover']

/**
 * Builds one record whose class decides which fields are filled: 0 has HTML content, 1 a film, 2 a
 * courseware file and a share picture. Fields of the other classes stay empty strings. Classes 0
 * and 2 add a second, larger cover under a suffixed name, so `name` and `id` together must not
 * repeat.
 */
function article(cover: Cover, name: string, id: number, title: string, articleClass: ClassroomClass, daysBack: number, bg: string): ClassroomArticle {
  const badge = articleClass === 1 ? 'video' : articleClass === 2 ? 'courseware' : 'article'
  return {
    id,
    title,
    coverImageUrl: cover(`${name}-${id}`, title, bg, badge),
    createDate: dateBack(daysBack),
    articleClass,
    content: articleClass === 0 ? richText(cover(`${name}-${id}-picture`, title, bg, 'article', 690, 380), title) : '',
    url: articleClass === 1 ? NEWS_VIDEO : '',
    shareImageUrl: articleClass === 2 ? cover(`${name}-${id}-share`, title, bg, badge, 750, 1000) : '',
    ppturl: articleClass === 2 ? COURSEWARE_FILE : '',
  }
}

const VIDEO_TITLES = [
  '乳清蛋白粉的正确冲泡方法',
  '深海鱼油怎么吃更好吸收',
  '明前龙井的冲泡讲究',
  '空气炸锅的十种用法',
  '益生菌冻干粉的保存方法',
  '儿童营养餐搭配示范',
  '护肤三步：清洁、保湿、防晒',
  '血压计的正确使用方法',
  '破壁机做一杯五谷豆浆',
  '胶原蛋白肽的选购要点',
  '不粘锅的日常保养',
  '燕窝的泡发与炖煮',
]

const SERIES = [
  { id: 1, name: '营养保健' },
  { id: 2, name: '美妆个护' },
  { id: 3, name: '茗茶冲饮' },
  { id: 4, name: '厨房家电' },
  { id: 5, name: '母婴亲子' },
  { id: 6, name: '居家健康' },
]

/**
 * Matched to `SERIES` by position, so a new series needs a colour at the same place.
 */
const SERIES_COLOURS = ['2f3a33', 'c8553d', '5b7553', '3d5a80', 'd08c60', '6c5b7b']

/** Everything the media routes answer; product references point at real catalogue goods. */
export function createMedia(products: ProductRow[]): MediaContent {
  const { covers, cover } = coverBook()
  const classroomVideos = VIDEO_TITLES.map((title, i) => ({
    id: i + 1,
    title,
    coverImageUrl: cover(`classroom-video-${i + 1}`, title, '3d5a80', 'video'),
    createDate: dateBack(i * 2, '09:00:00'),
    url: NEWS_VIDEO,
  }))

  // Runs on across the series instead of restarting, because ids and cover names are shared by all
  // of them: the first series takes 1 to 13, the second starts at 14, and the last article is 28.
  let seriesId = 0
  const series: SeriesArticle[] = SERIES.flatMap((category, c) => {
    const bg = SERIES_COLOURS[c]
    // Three is the least that gives a series an article, a video and a courseware file, since
    // those sit at positions 0, 1 and 2.
    const count = c === 0 ? 13 : 3
    return Array.from({ length: count }, (_, i) => {
      // Each series has a video lesson and its courseware file beside the articles.
      const articleClass: ClassroomClass = i === 1 ? 1 : i === 2 ? 2 : 0
      // The lesson number is the position, so the video and the courseware use up 2 and 3: the
      // articles of the first series read 1, 4, 5 and so on to 13.
      const kind = articleClass === 1 ? '视频讲解' : articleClass === 2 ? '课件下载' : `产品知识 第${i + 1}讲`
      return { ...article(cover, 'series', ++seriesId, `${category.name} · ${kind}`, articleClass, i + c, bg), categoryId: category.id }
    })
  })

  const newProducts = ['深海鱼油软胶囊全新升级', '植物蛋白粉 大豆配方上市', '玻尿酸补水面膜 新品体验', '冷萃挂耳咖啡 新品介绍', '便携榨汁杯 新品讲解']
  const courseware = ['营养保健产品培训课件', '美妆个护产品培训课件', '茗茶冲饮产品培训课件', '新会员入门课件']
  // The three groups share one run of ids and the cover name `overview`, so each group starts
  // after the lengths of those before it: 1 to 5, 6 to 9, then 10. `isNewproduct` is what tells
  // the introductions from the courseware.
  const overviews: OverviewArticle[] = [
    ...newProducts.map((title, i) => ({ ...article(cover, 'overview', i + 1, title, i === 1 ? 1 : 0, i * 3, 'c8553d'), isNewproduct: 1 as const })),
    ...courseware.map((title, i) => ({ ...article(cover, 'overview', newProducts.length + i + 1, title, 2, i * 4, '2f3a33'), isNewproduct: 0 as const })),
    // One courseware entry is read on screen rather than downloaded.
    { ...article(cover, 'overview', newProducts.length + courseware.length + 1, '课件使用说明', 0, 20, '2f3a33'), isNewproduct: 0 as const },
  ]

  // Leaves out black-card and supplier goods. Both the activity list and the product videos draw
  // from this selection.
  const own = products.filter((p) => p.pageType === 1 || p.pageType === 3)
  // Takes every other product, at most 14, in catalogue order; a smaller catalogue simply gives a
  // shorter list.
  const activityProductIds = own.filter((_, i) => i % 2 === 0).slice(0, 14).map((p) => p.id)

  // Black-card goods open by their black-card record, as the product grids send them.
  const blackCardRecord = products.find((p) => p.pageType === 4 && p.discountProduct_id !== undefined)?.discountProduct_id ?? 0
  // What `linkId` holds depends on the link type: an id for packages and goods, but a screen path
  // for `pages`. `nothing` carries none.
  const activityBanners: ActivityBanner[] = [
    { id: 1, imageUrl: homePicture('banner1.jpg'), linkType: 'package', linkId: 2, linkUrl: '' },
    { id: 2, imageUrl: homePicture('banner3.jpg'), linkType: 'part', linkId: 1 },
    { id: 3, imageUrl: placeholderUrl('活动好物 限时抢购', { w: 750, h: 300, bg: 'c8553d' }), linkType: 'hdzsrk' },
    { id: 4, imageUrl: placeholderUrl('线上云课堂', { w: 750, h: 300, bg: '3d5a80' }), linkType: 'xsykt' },
    { id: 5, imageUrl: placeholderUrl('限时特惠 每日上新', { w: 750, h: 300, bg: 'e76f51' }), linkType: 'part', linkId: 3 },
    { id: 6, imageUrl: placeholderUrl('健康好礼 送给爱的人', { w: 750, h: 300, bg: '5b7553' }), linkType: 'package', linkId: 3, linkUrl: '/m/product/getPackageProduct' },
    { id: 7, imageUrl: placeholderUrl('黑卡专享 会员尊享价', { w: 750, h: 300, bg: '1d1d1f' }), linkType: 'discount', linkSubType: 4, linkId: blackCardRecord },
    { id: 8, imageUrl: placeholderUrl('新品预告 敬请期待', { w: 750, h: 300, bg: 'b08968' }), linkType: 'nothing' },
    // Screens the app itself opens from nowhere: the mall links them by their path.
    { id: 9, imageUrl: placeholderUrl('OA积分转入商城 积分当钱花', { w: 750, h: 300, bg: '8a6d3b' }), linkType: 'pages', linkId: '/pages/my/personal/transfer' },
    { id: 10, imageUrl: placeholderUrl('佣金提现到微信 快速到账', { w: 750, h: 300, bg: 'e41f19' }), linkType: 'pages', linkId: '/pages/my/personal/walletOutWx' },
  ]

  // The pictures inside these texts come straight from `placeholderUrl`, so they are not entered
  // in the cover list.
  const companySections: CompanySection[] = [
    {
      id: 1,
      title: '公司简介',
      content:
        '<p>岚禾商城是一家专注健康生活的会员制电商平台，为会员甄选营养保健、美妆个护、茗茶冲饮与家居好物。</p>' +
        `<p><img src="${placeholderUrl('岚禾总部', { w: 690, h: 380, bg: '5b7553' })}"></p>` +
        '<p>我们坚持品质优先、服务至上，与上百家品牌直接合作，让每一件商品都来得安心。</p>',
    },
    {
      id: 2,
      title: '企业文化',
      content: '<p><b>使命：</b>让健康好物走进每一个家庭。</p><p><b>愿景：</b>成为会员最信赖的健康生活伙伴。</p>' +
        `<p><img src="${placeholderUrl('用心 · 安心 · 贴心', { w: 690, h: 300, bg: 'c8553d' })}"></p>`,
    },
    {
      id: 3,
      title: '发展历程',
      content: '<p>2016年 岚禾成立，首家线下体验店开业。</p><p>2019年 岚禾商城App上线。</p><p>2023年 华东仓储物流中心启用。</p><p>2026年 会员突破一百万。</p>',
    },
    {
      id: 4,
      title: '荣誉资质',
      content: '<p>年度诚信电商企业、消费者满意品牌、优秀社会责任企业。</p>' +
        `<p><img src="${placeholderUrl('荣誉墙', { w: 690, h: 300, bg: '8a6d3b' })}"></p>`,
    },
    { id: 5, title: '联系我们', content: '<p>客服热线：400-000-0000（每日 9:00–21:00）</p><p>地址：杭州市西湖区岚禾路 1 号</p>' },
  ]

  // Ids must stay 1 to 4 without gaps, because a video's cover colour is picked by category id
  // minus one. A fifth category needs a fifth colour there.
  const videoCategories = [
    { id: 1, name: '企业宣传' },
    { id: 2, name: '产品介绍' },
    { id: 3, name: '会员故事' },
    { id: 4, name: '公益活动' },
  ]
  // Category, title and whether the video presents a product. The casts keep the mapped rows as
  // tuples, which TypeScript would otherwise widen to plain arrays.
  const videoSeeds: [number, string, boolean][] = [
    ...['岚禾品牌宣传片', '岚禾十年：一路同行', '华东仓储物流中心探访', '走进岚禾质检实验室', '岚禾年会精彩回顾', '一件包裹的旅程', '岚禾客服中心的一天', '品牌直供：走进合作工厂', '岚禾商城App使用指南', '岚禾年度会员大会', '岚禾2026新春贺岁片', '岚禾企业文化短片'].map(
      (t) => [1, t, false] as [number, string, boolean],
    ),
    ...['乳清蛋白粉产品讲解', '深海鱼油产品讲解', '明前龙井产品讲解', '空气炸锅产品讲解'].map((t) => [2, t, true] as [number, string, boolean]),
    ...['金牌导师的服务故事', '从顾客到创业伙伴'].map((t) => [3, t, false] as [number, string, boolean]),
    [4, '岚禾公益：山区儿童营养午餐', false],
  ]
  let productAt = 0
  const videos: CompanyVideo[] = videoSeeds.map(([categoryId, title, withProduct], i) => {
    // The counter moves only for videos with a product, so the four of them take positions 0, 5,
    // 10 and 15, wrapped to the length of `own`; with 12 goods the last would be 3. With no goods
    // the remainder is NaN, the lookup gives undefined and the product fields below fall back to
    // empty text and 0.
    const product = withProduct ? own[(productAt++ * 5) % own.length] : undefined
    // `hits` is spread by position and stays within 100 to 4999: the video at index 13 gets 4927,
    // which wraps to 27 and gives 127.
    return {
      id: i + 1,
      categoryId,
      title,
      imageUrl: cover(`video-${i + 1}`, title, ['2f3a33', 'c8553d', '5b7553', '3d5a80'][categoryId - 1], 'video', 320, 200),
      createDate: dateBack(i * 5, '15:30:00'),
      hits: 100 + ((i * 379) % 4900),
      playUrl: NEWS_VIDEO,
      productName: product?.name ?? '',
      productId: product?.id ?? 0,
      pageType: product?.pageType ?? 0,
      point: withProduct ? 5 : 0,
    }
  })

  const liveCategories = [
    { id: 1, name: '产品讲解' },
    { id: 2, name: '健康讲座' },
    { id: 3, name: '新品发布' },
  ]
  // Category, name, status and whether the room has its own list picture. The category id also
  // picks the cover colour, by id minus one.
  const roomSeeds: [number, string, LiveStatus, boolean][] = [
    [1, '乳清蛋白粉的健身搭配', '103', true],
    [1, '深海鱼油答疑专场', '103', false],
    [1, '今晚八点：护肤品直播间', '101', true],
    [2, '春季养生健康讲座', '103', true],
    [2, '家庭血压测量小课堂', '103', true],
    [2, '下周三：儿童营养讲座', '102', true],
    [3, '岚禾新品发布会', '103', true],
    [3, '厨房家电新品首发', '103', true],
    [3, '违规下架的直播', '104', true],
  ]
  const liveRooms: LiveRoom[] = roomSeeds.map(([categoryId, name, liveStatus, withList], i) => {
    // Status 103 alone marks a recording: it gets the replay badge here and the film in `mediaUrl`
    // below, while the other statuses keep an empty address.
    const badge = liveStatus === '103' ? 'replay' : 'live'
    return {
      id: 101 + i,
      categoryId,
      name,
      liveStatus,
      // One room has only its share picture, which the list shows in its place.
      listShowImg: withList ? cover(`live-${101 + i}`, name, ['c8553d', '5b7553', '3d5a80'][categoryId - 1], badge, 400, 400) : '',
      // Square like the list's pictures, which it stands in for when a room has no list picture.
      shareImg: cover(`live-${101 + i}-share`, name, '6c5b7b', badge, 400, 400),
      mediaUrl: liveStatus === '103' ? NEWS_VIDEO : '',
    }
  })

  // By now every call of `cover` has been made, so `covers` is complete.
  return {
    covers,
    classroomVideos,
    seriesCategories: SERIES,
    series,
    overviews,
    activityProductIds,
    activityBanners,
    companyTopImg: placeholderUrl('岚禾 · 健康生活伙伴', { w: 750, h: 320, bg: '2f3a33' }),
    videoTopImg: placeholderUrl('岚禾 · 公司视频', { w: 750, h: 320, bg: '3d5a80' }),
    companySections,
    videoCategories,
    videos,
    liveCategories,
    liveRooms,
  }
}
