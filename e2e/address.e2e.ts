/*
 * Drives the address list, the address form and its region picker in a real browser, and compares
 * what they show with the records held in the session's world. The first suite is one continuous
 * road: the address it adds is the one it then changes and deletes, so a step that fails takes the
 * later ones with it. Its small helpers read the shared session when they are called and hand the
 * picker work to regionPicker. The second suite signs in another member in a session of its own.
 */
import { areaList } from '@vant/area-data'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'
import { regionPicker } from './regionPicker'

const LIST = '/pages/public/address/address'
const FORM = '/pages/public/address/editAddress'
// 李四 has no address yet.
const MEMBER_PHONE = '13900000002'

let s: Session
beforeAll(async () => {
  s = await openSession()
  await signInAs(s, MEMBER_PHONE)
})
// If opening the session failed, nothing was assigned, and the optional call keeps the teardown
// from throwing a second error over the first.
afterAll(async () => {
  await s?.close()
})

/**
 * Looks in the top layer only, so a list still mounted beneath the form does not match.
 */
const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
/**
 * The label is matched as a substring, and fill and inputValue need exactly one input: a second
 * field whose label contains the same text would make them fail.
 */
const field = (label: string) => screen(FORM).locator('.van-field', { has: s.page.locator('.van-field__label', { hasText: label }) }).locator('input')
/** The region cell, tapped to pick; it shows the region as its text. */
const regionCell = () => screen(FORM).locator('.edit-address__region')
const regionShown = () => regionCell().locator('.van-field__control').innerText()
const toast = () => s.page.locator('.van-toast:visible')
const region = () => regionPicker(s.page)
const picker = () => region().popup()
const pickerColumn = (n: number) => region().column(n)
const selectedIn = (n: number) => region().selectedIn(n)
const offCentre = (n: number) => region().offCentre(n)
const pickerAtRest = () => region().atRest()
const pick = (n: number, index: number) => region().pick(n, index)

describe('delivery addresses in a phone viewport', () => {
  it('adds an address with the region picker, lists it, changes it and deletes it', async () => {
    const { page } = s
    await page.goto(`${s.url}?linkType=pages&linkId=${LIST}`)
    await expect.poll(() => screen(LIST).isVisible(), { timeout: 10000 }).toBe(true)
    await expect.poll(() => topLayer(page).locator('.title-bar__title').innerText()).toBe('地址')
    expect(await screen(LIST).locator('.address-row').count()).toBe(0)

    // A new address.
    await screen(LIST).getByRole('button', { name: '+ 新增收货地址' }).click()
    await expect.poll(() => screen(FORM).isVisible()).toBe(true)
    await field('联系人').fill('李四')
    await field('手机号码').fill('13900000002')
    await field('地址').fill('新华路8号')
    expect(await regionShown()).toBe('请选择')
    await regionCell().click()
    await expect.poll(() => picker().isVisible()).toBe(true)
    await pickerAtRest()
    await expect.poll(() => pickerColumn(0).locator('li').count()).toBeGreaterThan(30)
    expect([await selectedIn(0), await selectedIn(1), await selectedIn(2)]).toEqual(['北京市', '北京市', '东城区'])
    await pick(0, 2)
    // The city column must have changed to the new province before the next pick, or index 1 would
    // be taken from the old list. Indexes count from 0: 2 gives 河北省, then 1 gives 唐山市.
    await expect.poll(() => selectedIn(1)).toBe('石家庄市')
    await pick(1, 1)
    await pick(2, 2)
    // The county column was refilled by the city move and rests on the middle line with the others.
    expect(await offCentre(2)).toBeLessThan(1)
    const county = await selectedIn(2)
    // The name is turned back into its code for the check on the stored record. Names can repeat
    // between cities, so only codes starting with 1302 count: 130000 is the province, 130200 the
    // city.
    const countyId = Object.keys(areaList.county_list).find((id) => id.startsWith('1302') && areaList.county_list[id] === county)
    expect(countyId).toBeDefined()
    await s.shot('address-picker')
    await picker().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => picker().isVisible()).toBe(false)
    expect(await regionShown()).toBe(`河北省唐山市${county}`)
    await s.shot('address-form')

    await screen(FORM).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast().innerText()).toBe('保存成功')
    await expect.poll(() => screen(LIST).isVisible()).toBe(true)
    // A locator, not a found element: it is looked up again at each use, so it follows the row
    // through the change and down to zero. Without first(), its clicks rely on the member having
    // one address.
    const row = screen(LIST).locator('.address-row')
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.locator('.address-row__detail').innerText()).toBe(`河北省唐山市${county}新华路8号`)
    expect(await row.locator('.address-row__who').innerText()).toMatch(/李四\s*13900000002/)
    const member = s.world.members.find((m) => m.phoneNumber === MEMBER_PHONE)
    // Compares the whole list, so a duplicate saved by the same submit would fail here too.
    expect(s.world.addresses.filter((a) => a.memberId === member?.id).map((a) => a.areaPath)).toEqual([['130000', '130200', countyId]])
    await s.shot('address-list')

    // A change: the form comes filled in; the back key closes an open picker before the screen.
    await row.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => screen(FORM).isVisible()).toBe(true)
    await expect.poll(() => field('地址').inputValue()).toBe('新华路8号')
    expect(await regionShown()).toBe(`河北省唐山市${county}`)
    await regionCell().click()
    await expect.poll(() => picker().isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => picker().isVisible()).toBe(false)
    expect(await screen(FORM).isVisible()).toBe(true)
    await field('地址').fill('新华路10号')
    await screen(FORM).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast().innerText()).toBe('修改成功')
    await expect.poll(() => screen(LIST).isVisible()).toBe(true)
    await expect.poll(() => row.locator('.address-row__detail').innerText()).toBe(`河北省唐山市${county}新华路10号`)

    // Deleting asks first.
    await row.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('确定要删除该地址吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => row.count()).toBe(0)
    expect(s.world.addresses.filter((a) => a.memberId === member?.id)).toEqual([])
    expect(s.errors).toEqual([])
  })
})

describe('a member with addresses', () => {
  // The helpers above are tied to the other session, so locators here are built from this page.
  let z: Session
  beforeAll(async () => {
    z = await openSession()
    await signInAs(z, '13800000001')
  })
  afterAll(async () => {
    await z?.close()
  })

  it('sees the default one marked first, and a tap in select mode hands it back to the opener', async () => {
    const { page } = z
    await page.goto(`${z.url}?linkType=pages&linkId=${LIST}`)
    const list = topLayer(page).locator(`[data-page="${LIST}"]`)
    await expect.poll(() => list.locator('.address-row').count(), { timeout: 10000 }).toBe(2)
    // The mark 默认 is part of the row's text, so one comparison covers the mark, the order and both
    // addresses.
    expect(await list.locator('.address-row__detail').allInnerTexts()).toEqual([
      '默认上海市浦东新区世纪大道100号环球金融中心18楼',
      '广东省深圳市南山区科苑路15号科兴科学园B栋3单元',
    ])
    await z.shot('address-list-default')
    await list.locator('.address-row__main').nth(1).click()
    await expect.poll(() => list.isVisible()).toBe(false)
    // Searches the whole page rather than the top layer: a list merely covered by another screen
    // would still be counted.
    expect(await page.locator(`[data-page="${LIST}"]`).count()).toBe(0)
    expect(z.errors).toEqual([])
  })
})
