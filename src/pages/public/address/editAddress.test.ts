/*
 * Exercises the address form from opening to the saved record: the region picker, the checks
 * before sending, and the save and update requests. `openForm` mounts the app on a probe opener,
 * pushes the form and returns helpers that find fields by their label. Each request is noted with
 * its decoded body before it goes to the demo server or a scripted one. The picker is rendered in
 * the page body, so separate helpers read and click it through the document. They settle after
 * each click, because the columns and the form are updated asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { routes } from '@/router/routes'
import { buildRegistry } from '@/router/screenLoaders'
import type { NavTarget } from '@/router/mRouter'
import { mountApp } from '../../../../test/harness'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

const OPENER = '/pages/test/opener'

function registry() {
  // The probe needs a log to write to, but no test here reads it.
  const log: ProbeLog = { events: [], queries: [] }
  const real = buildRegistry()
  const map = testRegistry({ [OPENER]: { component: probeScreen('opener', log) } })
  map.set(routes.editAddress.path, real.get(routes.editAddress.path)!)
  return map
}

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

interface Sent {
  path: string
  body: Record<string, string>
}

/** Signs a seeded member in (0: 张三 with two addresses, 1: 李四 with none) and opens the form from the opener. */
async function openForm(target: NavTarget = 'editAddress', member: 0 | 1 = 1, fetchFn?: typeof fetch) {
  const demo = demoFetch()
  const token = issueToken(demo.world, demo.world.members[member])
  const sent: Sent[] = []
  const fetch: typeof globalThis.fetch = (input, init) => {
    // Decodes the form-encoded body into plain fields; a request without a body gives an empty
    // object. `Object.fromEntries` keeps the last value if a key is repeated.
    sent.push({ path: new URL(String(input)).pathname, body: Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))) })
    return (fetchFn ?? demo.fetch)(input, init)
  }
  app = await mountApp(OPENER, { fetch, registry: registry(), storage: { accessToken: JSON.stringify(token) } })
  await app.client.mRouter.push(target)
  await app.settle()
  const a = app
  const field = (label: string) => {
    const found = a.top().findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
    // Fails with the label's name, which says more than an error from using an undefined field.
    if (!found) throw new Error(`no field ${label}`)
    return found
  }
  const input = (label: string) => field(label).find('input')
  /** What a field shows: its input's value, or the text of a field that is tapped, not typed in. */
  const shown = (label: string) => (input(label).exists() ? input(label).element.value : field(label).find('.van-field__control').text())
  const submit = async () => {
    await a.top().find('.edit-address__submit button').trigger('click')
    await a.settle()
  }
  return { ...a, world: demo.world, sent, field, input, shown, submit }
}

// The picker is teleported to the page body, outside the screen's own element.
const popup = () => document.body.querySelector<HTMLElement>('.region-popup')
const popupShown = () => {
  const el = popup()
  // Being in the page is not enough: a closed popup may stay there with `display: none`, so both
  // are checked.
  return !!el && el.style.display !== 'none'
}
/**
 * Columns count from 0: province, city, county. Without a popup the list is empty and the result
 * is undefined.
 */
const column = (n: number) => [...(popup()?.querySelectorAll('.van-picker-column') ?? [])][n]
const optionTexts = (n: number) => [...(column(n)?.querySelectorAll('li') ?? [])].map((li) => li.textContent)
const selected = (n: number) => column(n)?.querySelector('.van-picker-column__item--selected')?.textContent

/**
 * `index` counts from 0 within the column as it is now, so a city or county index depends on what
 * was tapped to its left.
 */
async function tapOption(s: Mounted, col: number, index: number) {
  column(col)?.querySelectorAll<HTMLElement>('li')[index].click()
  await s.settle()
}

/**
 * The buttons are told apart by their exact text, and clicked natively since they are outside the
 * mounted wrapper.
 */
async function toolbar(s: Mounted, text: '确定' | '取消') {
  const button = [...(popup()?.querySelectorAll<HTMLElement>('.van-picker__toolbar button') ?? [])].find((b) => b.textContent === text)
  button?.click()
  await s.settle()
}

/**
 * Opening is complete only when the first column holds more than 30 entries. Tapping an option
 * before that would find an empty column.
 */
async function openPicker(s: Awaited<ReturnType<typeof openForm>>) {
  await s.field('地区').trigger('click')
  await s.settle()
  // The region list arrives in its own chunk.
  await vi.waitUntil(() => optionTexts(0).length > 30, { timeout: 5000 })
  await s.settle()
}

describe('address form: region picker', () => {
  it('starts at the first province, city and county; province and city moves reset the columns to their right', async () => {
    const s = await openForm()
    expect(s.shown('地区')).toBe('请选择')
    await openPicker(s)
    expect(popupShown()).toBe(true)
    // 北京市 appears twice because a municipality is listed as its own single city.
    expect([selected(0), selected(1), selected(2)]).toEqual(['北京市', '北京市', '东城区'])

    await tapOption(s, 0, 2) // 河北省
    expect([selected(0), selected(1), selected(2)]).toEqual(['河北省', '石家庄市', optionTexts(2)[0]])
    await tapOption(s, 1, 1) // 唐山市
    // The county is moved off the first position on purpose; otherwise the reset caused by the
    // next city change could not be seen.
    await tapOption(s, 2, 2)
    const county = optionTexts(2)[2]
    expect([selected(1), selected(2)]).toEqual(['唐山市', county])
    await tapOption(s, 1, 0)
    expect([selected(1), selected(2)]).toEqual(['石家庄市', optionTexts(2)[0]])
    // City and county are both moved away from index 0 again, so that the province change has two
    // columns to reset.
    await tapOption(s, 1, 1)
    await tapOption(s, 2, 2)
    await tapOption(s, 0, 1) // 天津市: both columns start over
    expect([selected(0), selected(1), selected(2)]).toEqual(['天津市', '天津市', optionTexts(2)[0]])
  })

  it('"取消", the dimmed area and the back key close it without change; "确定" writes the names and ids', async () => {
    const s = await openForm()
    await openPicker(s)
    // Moves the picker to 河北省 without confirming. The field must stay at 请选择, while the picker
    // itself keeps the position for its next opening.
    await tapOption(s, 0, 2)
    await toolbar(s, '取消')
    expect(popupShown()).toBe(false)
    expect(s.shown('地区')).toBe('请选择')

    await openPicker(s)
    // Positions stay where the member left them.
    expect(selected(0)).toBe('河北省')
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await s.settle()
    expect(popupShown()).toBe(false)

    await openPicker(s)
    // The open picker is registered as an overlay with the page stack. That is why the back
    // request closes it and leaves the form in place; closing must also take the entry out, or a
    // later back would be spent on it.
    expect(s.client.pageStack.state.overlays).toHaveLength(1)
    await s.client.pageStack.requestBack()
    await s.settle()
    expect(popupShown()).toBe(false)
    expect(s.currentPath()).toBe(routes.editAddress.path)
    expect(s.client.pageStack.state.overlays).toHaveLength(0)
    expect(s.shown('地区')).toBe('请选择')

    await openPicker(s)
    // The province is still 河北省 from the first opening. City index 1 is 唐山市 and the county starts
    // over at index 0, 路南区, which gives the joined text expected below.
    await tapOption(s, 1, 1)
    await toolbar(s, '确定')
    expect(popupShown()).toBe(false)
    expect(s.client.pageStack.state.overlays).toHaveLength(0)
    expect(s.shown('地区')).toBe('河北省唐山市路南区')
  })
})

describe('address form: submit', () => {
  it('saves a new address in the form encoding, shows the answer’s message and goes back', async () => {
    const s = await openForm()
    // The outer spaces are there to be trimmed: 王五 is sent without them, and the address keeps its
    // inner ones.
    await s.input('联系人').setValue('  王五 ')
    await s.input('手机号码').setValue('13712345678')
    await s.input('地址').setValue(' 新华路 8 号 ')
    await openPicker(s)
    await tapOption(s, 0, 2)
    await tapOption(s, 1, 1)
    await toolbar(s, '确定')
    // The switch starts off, so one click makes the expected `isDefault` true.
    await s.top().find('[role="switch"]').trigger('click')
    await s.submit()
    const save = s.sent.find((c) => c.path === '/m/receiver/save')
    // Everything travels as text. The region is the three ids joined by commas, 130000 for 河北省,
    // 130200 for 唐山市 and 130202 for 路南区, and the server stores them as an array again.
    expect(save?.body).toEqual({ name: '王五', phone: '13712345678', areaPath: '130000,130200,130202', address: '新华路 8 号', isDefault: 'true' })
    expect(s.toasts).toEqual(['保存成功'])
    expect(s.currentPath()).toBe(OPENER)
    const member = s.world.members[1]
    expect(s.world.addresses.filter((a) => a.memberId === member.id)).toMatchObject([
      { name: '王五', areaPath: ['130000', '130200', '130202'], isDefault: true },
    ])
  })

  it('loads an address for a change and updates it with its id', async () => {
    // The id is read from a separate demo world, since the form's own world exists only after
    // `openForm`. This relies on both being seeded with the same ids.
    const probe = demoFetch().world.addresses.find((a) => !a.isDefault)
    const s = await openForm({ routeName: 'editAddress', query: { id: probe?.id, type: 1 } }, 0)
    expect(s.sent.map((c) => c.path)).toEqual(['/m/receiver/edit'])
    expect(['联系人', '手机号码', '地区', '地址'].map((l) => s.shown(l))).toEqual([
      '张三',
      '13800000001',
      '广东省深圳市南山区',
      '科苑路15号科兴科学园B栋3单元',
    ])
    expect(s.top().find('[role="switch"]').attributes('aria-checked')).toBe('false')
    // Opening the picker does not move it to the address being changed.
    await openPicker(s)
    expect(selected(0)).toBe('北京市')
    // Cancelling keeps the loaded region although the picker stood at 北京市, so the update below
    // still sends 440000,440300,440305.
    await toolbar(s, '取消')

    await s.input('地址').setValue('科苑路16号')
    await s.submit()
    // The whole body is compared: the update sends the unchanged fields along with the new
    // address.
    expect(s.sent.find((c) => c.path === '/m/receiver/update')?.body).toEqual({
      id: String(probe?.id),
      name: '张三',
      phone: '13800000001',
      areaPath: '440000,440300,440305',
      address: '科苑路16号',
      isDefault: 'false',
    })
    expect(s.toasts).toEqual(['修改成功'])
    expect(s.currentPath()).toBe(OPENER)
    expect(s.world.addresses.find((a) => a.id === probe?.id)?.address).toBe('科苑路16号')
  })

  // Each case overrides part of an otherwise valid form. The first breaks both name and phone, so
  // its message shows that the name is checked first.
  it.each([
    ['a blank name, before the phone is looked at', { name: '   ', phone: '' }, '收货人不能为空'],
    ['a 10-digit phone', { phone: '1371234567' }, '手机号码不符合规范！'],
    ['a phone of 11 digits beginning with 2', { phone: '23712345678' }, '手机号码不符合规范！'],
    ['no region', { region: false }, '所在地区不能为空'],
  ])('refuses %s with its message and sends nothing', async (_case, change, message) => {
    const s = await openForm()
    const form = { name: '王五', phone: '13712345678', address: '文三路90号', region: true, ...change }
    await s.input('联系人').setValue(form.name)
    await s.input('手机号码').setValue(form.phone)
    await s.input('地址').setValue(form.address)
    // Confirming without moving takes the first province, city and county, which is a valid
    // region. Without this step the field stays unset.
    if (form.region) {
      await openPicker(s)
      await toolbar(s, '确定')
    }
    await s.submit()
    expect(s.toasts).toEqual([message])
    expect(s.sent.map((c) => c.path)).not.toContain('/m/receiver/save')
    expect(s.currentPath()).toBe(routes.editAddress.path)
  })

  it('keeps the input when the server refuses, and can then be sent again', async () => {
    const scripted = scriptedFetch({
      '/m/receiver/save': (body: URLSearchParams | Record<string, unknown>) =>
        (body as URLSearchParams).get('name') === '王五' ? { state: 'fail', message: '系统繁忙' } : { state: 'ok', message: '保存成功' },
    })
    const s = await openForm('editAddress', 1, scripted.fetch)
    await s.input('联系人').setValue('王五')
    await s.input('手机号码').setValue('13712345678')
    await s.input('地址').setValue('文三路90号')
    await openPicker(s)
    await toolbar(s, '确定')
    await s.submit()
    expect(s.toasts).toEqual(['系统繁忙'])
    expect(s.currentPath()).toBe(routes.editAddress.path)
    expect(s.input('联系人').element.value).toBe('王五')
    await s.input('联系人').setValue('王六')
    await s.submit()
    expect(s.toasts).toEqual(['系统繁忙', '保存成功'])
    expect(s.currentPath()).toBe(OPENER)
  })
})
