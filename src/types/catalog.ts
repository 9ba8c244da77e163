import type { LinkRecord, ProductRef } from '@/utils/api'
import type { Envelope } from '@/utils/http'
import type { Amount } from '@/utils/money'
import { amount, answer, count, envelope, id, list, object, paged, rows, text, type Answer, type PagedAnswer } from './schema'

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

// --- how the answers are read -------------------------------------------------------------------

/** The link fields of a banner, an area picture or a featured entry; the rest is kept as sent. */
const linkFields = { linkType: id(), linkSubType: id(), linkId: id(), linkUrl: text() }
const LinkRow = object(linkFields)

export const ProductCard = object({
  id: id(''),
  pageType: id(),
  discountProduct_id: id(),
  name: text(''),
  imageUrl: text(''),
  price: amount(),
  discountPrice: amount(),
  underlinePrice: amount(),
  scope: text(),
  summary: text(),
  bonus1: amount(),
  keys: list(text()),
  marks: list(text()),
})

export type ProductCardPage = PagedAnswer<ProductCard>
export const ProductCardPage: Answer<ProductCardPage> = paged(ProductCard)
export const ProductCardList: Answer<ListAnswer<ProductCard>> = rows(ProductCard)
export const BannerList: Answer<ListAnswer<BannerLink>> = rows(object({ ...linkFields, imagePath: text() }))
export const NoticeTitleList: Answer<ListAnswer<NoticeTitle>> = rows(object({ id: id(''), title: text('') }))
const GoodFindRow = object({ id: id(''), imageUrl: text(''), title: text(''), summary: text() })
export const GoodFindList: Answer<ListAnswer<GoodFind>> = rows(GoodFindRow)
export type GoodFindPage = PagedAnswer<GoodFind>
export const GoodFindPage: Answer<GoodFindPage> = paged(GoodFindRow)
export const CategoryList: Answer<ListAnswer<CategoryEntry>> = rows(object({ categoryId: id(''), productCategoryName: text(''), imageUrl: text() }))

export const HomeAreaAnswer: Answer<HomeAreaAnswer> = answer({
  ...envelope,
  data: list(object({ ...linkFields, imageUrl: text() })),
  data3: list(LinkRow),
})

/** Page 1 of a package names it and gives its header picture. */
export type PackagePage = PagedAnswer<ProductCard> & PackagePageFields
export const PackagePage: Answer<PackagePage> = answer({
  ...envelope,
  data: list(ProductCard),
  pageNumber: count(),
  totalPage: count(),
  imageUrl: text(),
  title: text(),
})
