import { BannerList, HomeAreaAnswer, NoticeTitleList, type BannerLink, type ListAnswer, type NoticeTitle } from '@/types/catalog'
import type { Http } from '@/utils/http'

/** The three answers the home screen loads first (notices, banners, the picture area). */
export interface HomeFirstAnswers {
  notices: Promise<ListAnswer<NoticeTitle>>
  banners: Promise<ListAnswer<BannerLink>>
  area: Promise<HomeAreaAnswer>
}

const keep = () => undefined

function ask(http: Http): HomeFirstAnswers {
  const answers: HomeFirstAnswers = {
    notices: http.post('/m/notice/noticeTop5', {}, { schema: NoticeTitleList }),
    banners: http.post('/m/appindex/getBanner', {}, { schema: BannerList }),
    area: http.post('/m/product/getHomeCustomAreaForVersion', { version: 3 }, { schema: HomeAreaAnswer }),
  }
  // A failure is the screen's to handle when it takes the answer; `http` has told the member already.
  for (const answer of Object.values(answers)) (answer as Promise<unknown>).catch(keep)
  return answers
}

/** Answers asked before the home screen existed, per client, until the screen takes them. */
const early = new WeakMap<Http, HomeFirstAnswers>()

/**
 * Asks the home screen's first requests as the app starts, while the screen's chunk is still on its
 * way (the home tab is always the first screen), and has the browser fetch the first banner picture,
 * the largest paint of the first screen, at high priority as soon as its address is known.
 */
export function startHomeRequests(http: Http, doc: Document = document): void {
  const answers = ask(http)
  early.set(http, answers)
  answers.banners.then((answer) => {
    const first = answer.data?.[0]?.imagePath
    if (!first) return
    const link = doc.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = first
    link.setAttribute('fetchpriority', 'high')
    doc.head.append(link)
  }, keep)
}

/** The home screen's first answers: those asked at start, once; afterwards (a pull-down refresh) asked anew. */
export function homeFirstRequests(http: Http): HomeFirstAnswers {
  const answers = early.get(http)
  early.delete(http)
  return answers ?? ask(http)
}
