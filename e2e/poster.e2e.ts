/*
 * Opens a product from three partner shops, goes to its share screen and examines the poster drawn
 * there, both by reading its pixels in the page and by saving it as a file. The tests share one
 * signed-in session, but each begins by loading its list through a link, so none needs the screen
 * left by another. readPoster measures size, colours and QR code, while savePoster covers the
 * download and keeps a copy among the screenshots.
 */
import { copyFileSync, readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, SCREENSHOT_DIR, type Session } from './kit'

// 李四 has his Taobao account bound already, so "分享赚" goes straight to the share screen.
const MEMBER_PHONE = '13900000002'
const TB_DETAIL = '/pages/area/tb/productDetail'
const TB_SHARE = '/pages/area/tb/shareGoods'
const JD_DETAIL = '/pages/area/jd/productDetail'
const JD_SHARE = '/pages/area/jd/shareGoods'
const PDD_DETAIL = '/pages/area/pdd/productDetail'
const PDD_SHARE = '/pages/area/pdd/shareGoods'
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10000 })

let s: Session
beforeAll(async () => {
  s = await openSession()
  s.page.setDefaultTimeout(10000)
  await signInAs(s, MEMBER_PHONE)
})
afterAll(async () => {
  await s?.close()
})

const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
/**
 * Enters a list directly through the link parameters in the address, without going by way of the
 * home screen. It is a full page load, which also clears away whatever the previous test left
 * open.
 */
const openList = (path: string) => s.page.goto(`${s.url}?linkType=pages&linkId=${path}`)
const action = (path: string, label: string) => screen(path).locator('.partner-share__action', { hasText: label })

/** Reads the drawn poster back in the page: its size and the colours at a few points. */
async function readPoster(path: string, points: [number, number][]) {
  // The poster is read through the address of its own img element. A blob: address can be opened
  // just from within the page that made it, hence the work inside evaluate.
  const src = await screen(path).locator('.partner-share__image img').first().getAttribute('src')
  return s.page.evaluate(
    async ({ src, points }) => {
      const image = new Image()
      image.src = src ?? ''
      // Without waiting for the decoding, naturalWidth and naturalHeight could still be 0 and
      // nothing would be drawn.
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
      ctx.drawImage(image, 0, 0)
      // Transparency is dropped, and each channel is padded to two digits: 255, 66, 1 becomes
      // #ff4201, where without padding it would be #ff421.
      const hex = ([x, y]: [number, number]) =>
        `#${Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3), (v) => v.toString(16).padStart(2, '0')).join('')}`
      // Dark modules in the QR corner: the code was drawn, from a canvas the page could export.
      const qr = ctx.getImageData(500, 680, 140, 140).data
      // The corner holds 140 × 140 = 19600 pixels of four bytes each. Just exact #333333 is
      // counted, so softened edges and a blank background add nothing.
      let dark = 0
      for (let i = 0; i < qr.length; i += 4) if (qr[i] === 0x33 && qr[i + 1] === 0x33 && qr[i + 2] === 0x33) dark++
      return { src, width: canvas.width, height: canvas.height, colours: points.map(hex), qrDark: dark }
    },
    { src, points },
  )
}

/** Saves the poster through "保存图片" (a download in the browser) and keeps a copy to look at. */
async function savePoster(path: string, name: string) {
  // Registered before the click so that a quick download isn't missed, and awaited after it.
  const download = s.page.waitForEvent('download')
  await action(path, '保存图片').click()
  const file = await download
  const saved = await file.path()
  // A PNG file starts with the byte 0x89 followed by the letters PNG; bytes 1 to 3 are read, as
  // the end index 4 is exclusive.
  expect(readFileSync(saved).subarray(1, 4).toString()).toBe('PNG')
  // Playwright removes downloaded files when the browser context closes, so the copy has to be
  // made while the session is open.
  copyFileSync(saved, `${SCREENSHOT_DIR}/${name}.png`)
  await poll(() => s.page.locator('.van-toast:visible').innerText()).toBe('图片已保存相册')
  return file.suggestedFilename()
}

describe('share posters of partner goods', () => {
  it('Taobao: texts from the server, a poster of the first picture with the QR code, saved as a PNG', async () => {
    await openList('/pages/area/tb/list')
    await screen('/pages/area/tb/list').locator('.partner-row', { hasText: '芒果干' }).click()
    await poll(() => screen(TB_DETAIL).locator('.partner-detail__name').innerText()).toContain('芒果干')
    await screen(TB_DETAIL).locator('.partner-bar button', { hasText: '分享赚' }).click()
    await poll(() => screen(TB_SHARE).locator('.partner-share__picture').count()).toBe(3)
    const texts = screen(TB_SHARE).locator('.partner-share__text textarea')
    // The texts come from the server after the screen has opened, so the fields are polled until
    // they are filled.
    await poll(() => texts.nth(0).inputValue()).toContain('券后24.90元')
    await poll(() => texts.nth(1).inputValue()).toContain('打开【手机淘宝】')
    await s.page.waitForTimeout(300)
    await s.shot('poster-taobao-screen')

    // The first point lies on the coupon badge, the second in the middle of the 660 pixel width,
    // within the product picture.
    const poster = await readPoster(TB_SHARE, [[22, 690], [330, 330]])
    expect(poster.src).toMatch(/^blob:/)
    expect([poster.width, poster.height]).toEqual([660, 850])
    // The coupon badge, and the product picture rather than the white background.
    expect(poster.colours[0]).toBe('#ff4201')
    expect(poster.colours[1]).not.toBe('#ffffff')
    // More than 1000 of the 19600 pixels must be dark; an area without a code would give about
    // none.
    expect(poster.qrDark).toBeGreaterThan(1000)

    expect(await savePoster(TB_SHARE, 'poster-taobao')).toMatch(/\.png$/)

    // A browser has no WeChat: the share says so and the screen stays.
    await poll(() => s.page.locator('.van-toast:visible').count()).toBe(0)
    await action(TB_SHARE, '微信好友').click()
    await poll(() => s.page.locator('.van-toast:visible').innerText()).toBe('拉起微信失败~')
    expect(await screen(TB_SHARE).isVisible()).toBe(true)

    await screen(TB_SHARE).locator('.partner-share__image').first().click()
    await poll(() => s.page.locator('.van-image-preview:visible').count()).toBe(1)
    await s.page.waitForTimeout(400)
    await s.shot('poster-taobao-viewer')
    // The browser's back closes the viewer alone. The share screen must still be there afterwards,
    // which shows that the step did not also leave it.
    await s.page.goBack()
    await poll(() => s.page.locator('.van-image-preview:visible').count()).toBe(0)
    expect(await screen(TB_SHARE).count()).toBe(1)
  })

  it('JD: the affiliate link in the QR code, and "JD" on the badge', async () => {
    await openList('/pages/area/jd/list')
    await screen('/pages/area/jd/list').locator('.partner-row').first().click()
    await poll(() => screen(JD_DETAIL).locator('.partner-detail__name').count()).toBe(1)
    // Before the affiliate link has come, "分享赚" only asks for it again.
    for (let i = 0; i < 10 && (await screen(JD_SHARE).count()) === 0; i++) {
      // Ten tries with 300 ms between them give the link at least three seconds to arrive. The
      // loop condition looks for the share screen before each click, so the button isn't pressed
      // again once it is open.
      await screen(JD_DETAIL).locator('.partner-bar button', { hasText: '分享赚' }).click()
      await s.page.waitForTimeout(300)
    }
    await poll(() => screen(JD_SHARE).locator('.partner-share__picture').count()).toBe(3)
    await poll(() => screen(JD_SHARE).locator('.partner-share__text textarea').nth(0).inputValue()).toContain('https://u.jd.com/demo')
    const poster = await readPoster(JD_SHARE, [[22, 690]])
    expect(poster.colours[0]).toBe('#ff4201')
    // A lower bound than in the first test, yet enough to tell a drawn code from an empty corner.
    expect(poster.qrDark).toBeGreaterThan(300)
    await savePoster(JD_SHARE, 'poster-jd')
    await s.shot('poster-jd-screen')
  })

  it('Pinduoduo: the gallery of the detail and the mini-program address', async () => {
    await openList('/pages/area/pdd/list')
    await screen('/pages/area/pdd/list').locator('.partner-row').first().click()
    // Sharing waits for the three gallery pictures, because the share screen is expected to offer
    // the same number.
    await poll(() => screen(PDD_DETAIL).locator('.van-swipe-item').count()).toBe(3)
    await screen(PDD_DETAIL).locator('.partner-bar button', { hasText: '分享赚' }).click()
    await poll(() => screen(PDD_SHARE).locator('.partner-share__picture').count()).toBe(3)
    // Here the address stands in the second text, whereas the previous test finds its link in the
    // first.
    await poll(() => screen(PDD_SHARE).locator('.partner-share__text textarea').nth(1).inputValue()).toContain('https://p.pinduoduo.com/demo')
    const poster = await readPoster(PDD_SHARE, [[22, 690]])
    expect(poster.colours[0]).toBe('#ff4201')
    await savePoster(PDD_SHARE, 'poster-pdd')
    await screen(PDD_SHARE).locator('.partner-share__link', { hasText: '全选' }).click()
    await s.page.waitForTimeout(300)
    await s.shot('poster-pdd-screen')
    // Checked once, at the end, on the session that the three tests have shared.
    expect(s.errors).toEqual([])
  })
})
