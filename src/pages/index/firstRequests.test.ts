/*
 * Checks the early home requests against a fake `http`, without mounting a screen: they are asked
 * at start, handed over once per client and asked anew after that. The banner answer also puts a
 * preload link into the shared `document.head`, so the links are removed after each test to keep
 * them from being counted in the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Http } from '@/utils/http'
import { homeFirstRequests, startHomeRequests } from './firstRequests'

/** An `http` that answers each path from a table and records what was asked. */
function fakeHttp(answers: Record<string, unknown>) {
  const asked: string[] = []
  const http: Http = {
    post: (async (path: string) => {
      asked.push(path)
      // Thrown inside an async function, so a path missing from the table becomes a rejected
      // promise and not an exception at the call.
      if (!(path in answers)) throw new Error('failed')
      return answers[path]
    }) as Http['post'],
  }
  return { http, asked }
}

const FIRST_PATHS = ['/m/notice/noticeTop5', '/m/appindex/getBanner', '/m/product/getHomeCustomAreaForVersion']
const preloads = () => [...document.head.querySelectorAll('link[rel="preload"]')]

afterEach(() => {
  for (const link of preloads()) link.remove()
})

describe("the home screen's first requests", () => {
  it('are asked at start and taken once by the screen; a refresh asks again', async () => {
    const { http, asked } = fakeHttp({ '/m/notice/noticeTop5': { state: 'ok', data: [{ id: 1, title: '公告' }] } })
    startHomeRequests(http)
    expect(asked).toEqual(FIRST_PATHS)
    const first = homeFirstRequests(http)
    // Still three: the screen received the promises from the start. The second call below finds
    // nothing stored and asks all three again.
    expect(asked).toHaveLength(3)
    expect((await first.notices).data).toEqual([{ id: 1, title: '公告' }])
    // A failed early answer reaches the screen as a failure, for it to keep its section as it was.
    await expect(first.banners).rejects.toThrow('failed')
    homeFirstRequests(http)
    expect(asked).toEqual([...FIRST_PATHS, ...FIRST_PATHS])
  })

  it('ask for themselves where nothing was started (each client on its own)', () => {
    const started = fakeHttp({})
    const other = fakeHttp({})
    startHomeRequests(started.http)
    homeFirstRequests(other.http)
    expect(other.asked).toEqual(FIRST_PATHS)
    expect(started.asked).toEqual(FIRST_PATHS)
  })

  it.each([
    ['the first banner picture, at high priority', [{ imagePath: '/static/home/banner1.jpg' }, { imagePath: '/b2.jpg' }], ['/static/home/banner1.jpg']],
    ['nothing for a banner without picture (the built-in one is drawn)', [{ imagePath: '' }], []],
    ['nothing without banners', [], []],
  ])('have the browser fetch %s', async (_, banners, expected) => {
    // The other two paths reject here; `startHomeRequests` catches them itself, so they do not
    // surface as unhandled rejections.
    const { http } = fakeHttp({ '/m/appindex/getBanner': { state: 'ok', data: banners } })
    startHomeRequests(http)
    // The link is added in a callback on the banner promise, so pending promises have to run
    // first.
    await flushPromises()
    expect(preloads().map((l) => [l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('fetchpriority')])).toEqual(
      expected.map((href) => [href, 'image', 'high']),
    )
  })
})
