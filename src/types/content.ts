/*
 * Types and reads the answers for notices, news articles and recommended goods. Lists go through
 * paged() with a reader for one row, single answers through answer() with the envelope's fields
 * spread in. Fields a row type requires are given a default; optional ones are not.
 */
import type { Envelope } from '@/utils/http'
import { answer, count, envelope, id, object, paged, text, type Answer, type PagedAnswer } from './schema'

/** `/m/notice/noticeList` rows. */
export interface NoticeRow {
  id: number | string
  title: string
  /** Date and time separated by a blank, e.g. "2026-05-18 10:00:00". */
  createDate: string
}

/** `/m/notice/noticeViewMini`. */
export interface NoticeDetailAnswer extends Envelope {
  content?: string
}

/** `/m/cmsArticle/articlelist` rows. */
export interface NewsRow {
  id: number | string
  title: string
  coverImageUrl?: string
  createDate?: string
}

/** 0 rich text, 1 video, 2 web page. */
export type ArticleClass = 0 | 1 | 2

export interface NewsArticle {
  title?: string
  createDate?: string
  /**
   * May be a number or a text, so a strict comparison with an ArticleClass number such as 1 would
   * miss "1".
   */
  articleClass?: number | string
  content?: string
  /** The video's or page's address. */
  url?: string
}

/** `/m/news/ajaxFrame`. */
export interface NewsArticleAnswer extends Envelope {
  /**
   * The class can stand here and inside cmsArticle; both are optional, so neither can be relied on
   * alone.
   */
  articleClass?: number | string
  cmsArticle?: NewsArticle
}

/** `/m/material/getHwzcDescription`. */
export interface GoodFindDetailAnswer extends Envelope {
  content?: string
  productNum?: number | string
  productPackageId?: number | string
}

// --- how the content answers are read -------------------------------------------------------------

export type NoticePage = PagedAnswer<NoticeRow>
export const NoticePage: Answer<NoticePage> = paged(object({ id: id(''), title: text(''), createDate: text('') }))
export const NoticeDetailAnswer: Answer<NoticeDetailAnswer> = answer({ ...envelope, content: text() })
export type NewsPage = PagedAnswer<NewsRow>
/**
 * createDate has no default here, unlike in the notice rows, because NewsRow leaves it optional: a
 * screen must cope without it.
 */
export const NewsPage: Answer<NewsPage> = paged(object({ id: id(''), title: text(''), coverImageUrl: text(), createDate: text() }))
export const NewsArticleAnswer: Answer<NewsArticleAnswer> = answer({
  ...envelope,
  articleClass: id(),
  cmsArticle: object({ title: text(), createDate: text(), articleClass: id(), content: text(), url: text() }),
})
export const GoodFindDetailAnswer: Answer<GoodFindDetailAnswer> = answer({ ...envelope, content: text(), productNum: count(), productPackageId: id() })
