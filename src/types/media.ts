import type { Envelope } from '@/utils/http'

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
