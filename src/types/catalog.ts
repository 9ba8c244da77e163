import type { LinkRecord, ProductRef } from '@/utils/api'
import type { Envelope } from '@/utils/http'
import type { Amount } from '@/utils/money'

/** A product as lists, grids and cards receive it. Optional fields are left out by some lists. */
export interface ProductCard extends ProductRef {
  id: number | string
  pageType?: number | string
  name: string
  imageUrl: string
  price?: Amount
  discountPrice?: Amount
  /** A reference price shown struck through. */
  underlinePrice?: Amount
  /** A short label shown before the name. */
  scope?: string
  summary?: string
  /** What a VIP member saves in addition. */
  bonus1?: Amount
  keys?: string[]
  marks?: string[]
}

/** `/m/appindex/getBanner` rows. */
export interface BannerLink extends LinkRecord {
  imagePath?: string
}

/** `/m/product/getHomeCustomAreaForVersion` rows of the picture area. */
export interface AreaLink extends LinkRecord {
  imageUrl?: string
}

/** `/m/notice/noticeTop5` rows. */
export interface NoticeTitle {
  id: number | string
  title: string
}

/** `/m/material/getHwzcList` rows. */
export interface GoodFind {
  id: number | string
  imageUrl: string
  title: string
  summary?: string
}

/** Both levels of the selected-goods category tree. */
export interface CategoryEntry {
  categoryId: number | string
  productCategoryName: string
  imageUrl?: string
}

export interface ListAnswer<Row> extends Envelope {
  data?: Row[]
}

export interface HomeAreaAnswer extends Envelope {
  data?: AreaLink[]
  data3?: LinkRecord[]
}

/** Page 1 of a package also names it and gives its header picture. */
export interface PackagePageFields {
  imageUrl?: string
  title?: string
}
