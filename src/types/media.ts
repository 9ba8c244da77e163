import type { Envelope } from '@/utils/http'
import { answer, count, envelope, id, list, object, paged, text, type Answer, type PagedAnswer } from './schema'

/** A row of the classroom lists. The class field is lower case here, camel case in the article. */
export interface ClassroomRow {
  id: number | string
  title?: string
  coverImageUrl?: string
  createDate?: string
  /** 2 marks a downloadable courseware file. */
  articleclass?: number | string
  /** The courseware file's address. */
  ppturl?: string
}

/** A series category of the classroom's second tab. */
export interface SeriesCategory {
  id: number | string
  name: string
}

/** A classroom article: 0 rich text, 1 video, 2 picture. */
export interface ClassroomArticle {
  title?: string
  createDate?: string
  articleClass?: number | string
  content?: string
  url?: string
  shareImageUrl?: string
}

export interface ClassroomArticleAnswer extends Envelope {
  data?: ClassroomArticle
}

export interface ClassroomVideoAnswer extends Envelope {
  data?: { url?: string; title?: string }
}

export interface ListAnswer<Row> extends Envelope {
  data?: Row[]
}

/** A banner of the activity wall; the link fields are read by `openOuterUrl`. */
export interface ActivityBanner {
  imageUrl?: string
  linkType?: string | number
  linkSubType?: string | number
  linkId?: string | number
  linkUrl?: string
  [field: string]: unknown
}

/** `/m/company/getCompanyTopImg`, `/m/company/getVideoTopImg`. */
export interface TopImageAnswer extends Envelope {
  imagePath?: string
}

/** A section of the company profile. */
export interface CompanySection {
  id: number | string
  title: string
  content?: string
}

export interface VideoCategory {
  id: number | string
  name: string
}

/** A row of the company video library. */
export interface VideoRow {
  id: number | string
  imageUrl?: string
  title?: string
  /** Year-month-day as sent; the library shows month and day ("12.05"). */
  createDate?: string
  hits?: number | string
}

export interface VideoRecord {
  playUrl?: string
  title?: string
  productName?: string
  productId?: number | string
  pageType?: number | string
  imageUrl?: string
}

/** `/m/video/getDescription`. */
export interface VideoDescriptionAnswer extends Envelope {
  video?: VideoRecord
  point?: number | string
}

export interface LiveCategory {
  id: number | string
  name: string
}

/** A live room; only ended rooms ("103") have a replay. */
export interface LiveRoom {
  id: number | string
  name?: string
  liveStatus?: string | number
  listShowImg?: string
  shareImg?: string
}

/** `/m/wxlive/getReplay`. */
export interface LiveReplayAnswer extends Envelope {
  data?: { mediaUrl?: string }
}

// --- how the learning and media answers are read ------------------------------------------------------

const idName = object({ id: id(''), name: text('') })

export type ClassroomPage = PagedAnswer<ClassroomRow>
export const ClassroomPage: Answer<ClassroomPage> = paged(
  object({ id: id(''), title: text(), coverImageUrl: text(), createDate: text(), articleclass: id(), ppturl: text() }),
)
export const SeriesCategoryList: Answer<ListAnswer<SeriesCategory>> = answer({ ...envelope, data: list(idName) })
export const ClassroomArticleAnswer: Answer<ClassroomArticleAnswer> = answer({
  ...envelope,
  data: object({ title: text(), createDate: text(), articleClass: id(), content: text(), url: text(), shareImageUrl: text() }),
})
export const ClassroomVideoAnswer: Answer<ClassroomVideoAnswer> = answer({ ...envelope, data: object({ url: text(), title: text() }) })
export const ActivityBannerList: Answer<ListAnswer<ActivityBanner>> = answer({
  ...envelope,
  data: list(object({ imageUrl: text(), linkType: id(), linkSubType: id(), linkId: id(), linkUrl: text() })),
})
export const TopImageAnswer: Answer<TopImageAnswer> = answer({ ...envelope, imagePath: text() })
export const CompanySectionList: Answer<ListAnswer<CompanySection>> = answer({ ...envelope, data: list(object({ id: id(''), title: text(''), content: text() })) })
export const VideoCategoryList: Answer<ListAnswer<VideoCategory>> = answer({ ...envelope, data: list(idName) })
export type VideoPage = PagedAnswer<VideoRow>
export const VideoPage: Answer<VideoPage> = paged(object({ id: id(''), imageUrl: text(), title: text(), createDate: text(), hits: count() }))
export const VideoDescriptionAnswer: Answer<VideoDescriptionAnswer> = answer({
  ...envelope,
  video: object({ playUrl: text(), title: text(), productName: text(), productId: id(), pageType: id(), imageUrl: text() }),
  point: count(),
})
export const LiveCategoryList: Answer<ListAnswer<LiveCategory>> = answer({ ...envelope, data: list(idName) })
export const LiveRoomList: Answer<ListAnswer<LiveRoom>> = answer({
  ...envelope,
  data: list(object({ id: id(''), name: text(), liveStatus: id(), listShowImg: text(), shareImg: text() })),
})
export const LiveReplayAnswer: Answer<LiveReplayAnswer> = answer({ ...envelope, data: object({ mediaUrl: text() }) })
