/*
 * Runs the profile screen in a mounted app against a demo or scripted server and checks its rows,
 * the name and WeChat ID dialogs, and the binding of a phone number. A helper signs the demo
 * member in through storage, records the requests the app sends and returns small actions that
 * click, type and then let the app settle. Tests compare up to four places: the screen, the
 * session store, the device storage and the server's own member record. The mounted app sits in a
 * shared variable, so that it can be unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken, toUserRecord } from '../../../../server/seed'
import { STORAGE_KEYS } from '@/store/session'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, useFakeClock } from '../../../../test/harness'

/**
 * Passes the dialog's format check and belongs to no other account on the demo server, so both a
 * code request and a binding with it can succeed.
 */
const FREE_PHONE = '13600000009'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
// Unmounting ends the screen's life before the next test mounts its own. The optional call covers
// a test that failed before anything was mounted.
afterEach(() => {
  app?.unmount()
  app = null
})

/** The profile of 张三 over the demo server; `unbound` takes his phone number away first. */
async function openProfile(options: { unbound?: boolean; fetch?: typeof fetch } = {}) {
  const demo = demoFetch()
  const zhang = demo.world.members[0]
  // Has to come before the storage below is built, because the signed-in user record is made from
  // this member and must lack the number too.
  if (options.unbound) zhang.phoneNumber = ''
  const sent: { path: string; body: URLSearchParams }[] = []
  const base = options.fetch ?? demo.fetch
  // Notes each request before passing it on, so refused ones are counted as well. A request
  // without a body is recorded with empty parameters. The input has to be an absolute URL or its
  // string, since the URL constructor throws on a bare path.
  const fetch: typeof globalThis.fetch = (input, init) => {
    sent.push({ path: new URL(String(input)).pathname, body: new URLSearchParams(String(init?.body ?? '')) })
    return base(input, init)
  }
  const storage = {
    [STORAGE_KEYS.accessToken]: JSON.stringify(issueToken(demo.world, zhang)),
    [STORAGE_KEYS.user]: JSON.stringify(toUserRecord(zhang)),
  }
  app = await mountApp('personal', { fetch, storage })
  const t = app
  // Looked up again on each use, so the other helpers act on what is on top at that moment and not
  // on an element found before a render.
  const screen = () => t.top()
  // Matches the whole title, not a part of it. An unknown title gives undefined despite the
  // assertion, and the test then stops with a type error at the first use.
  const row = (title: string) => screen().findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
  const value = (title: string) => row(title).find('.van-cell__value').text()
  const tapRow = async (title: string) => {
    await row(title).trigger('click')
    await t.settle()
  }
  const dialog = () => screen().find('[role="dialog"]')
  // Finds a button by its exact text. The code button can be pressed this way only while it reads
  // "获取"; once the caption counts down, tapCode reaches it by class instead.
  const press = async (text: string) => {
    await dialog().findAll('button').find((b) => b.text() === text)!.trigger('click')
    await t.settle()
  }
  const fill = async (name: string, text: string) => dialog().find(`input[name="${name}"]`).setValue(text)
  const close = async () => {
    await screen().find('.van-overlay').trigger('click')
    await t.settle()
  }
  const caption = () => dialog().find('.phone-dialog__code-button').text()
  // Clicks whatever the caption says, which lets a test tap during the countdown and prove that
  // nothing is sent.
  const tapCode = async () => {
    await dialog().find('.phone-dialog__code-button').trigger('click')
    await t.settle()
  }
  const sentTo = (path: string) => sent.filter((s) => s.path === path)
  return { ...t, world: demo.world, zhang, sent, sentTo, screen, row, value, tapRow, dialog, press, fill, close, caption, tapCode }
}

type Profile = Awaited<ReturnType<typeof openProfile>>

/**
 * A closed dialog may stay in the page and only be hidden, so both conditions count. Existence
 * comes first because visibility cannot be asked of an element that was not found.
 */
const visible = (t: Profile) => t.dialog().exists() && t.dialog().isVisible()

describe('the profile rows', () => {
  it('show the member record once it has come', async () => {
    const t = await openProfile()
    expect(t.screen().findAll('.van-cell__title').map((c) => c.text())).toEqual([
      '头像', '昵称', '商城账号(邀请码)', '微信号', '会员等级', '手机号', '微信账号',
    ])
    // The avatar row and the WeChat ID row are left out here; the latter has its own cases below.
    expect(['昵称', '商城账号(邀请码)', '会员等级', '手机号', '微信账号'].map(t.value)).toEqual([
      '张三', 'LH100001', '金卡会员', '13800000001', '未绑定',
    ])
  })

  it.each([
    ['set', 'zhangsan_wx', 'zhangsan_wx'],
    ['empty', '', '未设置'],
    ['missing', undefined, '未设置'],
  ])('show a WeChat ID that is %s as %s', async (_, wxUsername, shown) => {
    // A scripted member record is used because the three cases differ only in this one field,
    // including its absence. Both an empty and an absent ID must fall back to the same "未设置".
    const scripted = scriptedFetch({ '/m/member/personInfo': { state: 'ok', member: { username: 'LH100001', memberName: '张三', wxUsername } } })
    const t = await openProfile({ fetch: scripted.fetch })
    expect(t.value('微信号')).toBe(shown)
  })

  it('a bound number is not tappable', async () => {
    const t = await openProfile()
    expect(t.row('手机号').find('.van-cell__right-icon').exists()).toBe(false)
    await t.tapRow('手机号')
    // Checks that the dialog does not exist at all, which is stricter than being hidden: the tap
    // must never have opened it.
    expect(t.dialog().exists()).toBe(false)
  })
})

describe('name and WeChat ID', () => {
  it('a changed name shows in the row and in the stored member record, after the dialog has closed', async () => {
    const t = await openProfile()
    await t.tapRow('昵称')
    expect(t.dialog().find('h3').text()).toBe('昵称')
    expect(t.dialog().find('input').attributes('placeholder')).toBe('请输入')
    await t.fill('content', '小张')
    await t.press('提交')
    expect(visible(t)).toBe(false)
    // Comparing the whole list also proves that one press sent exactly one request.
    expect(t.sentTo('/m/member/modifyMemberName').map((s) => s.body.get('content'))).toEqual(['小张'])
    expect(t.toasts).toEqual(['昵称修改成功！'])
    expect(t.value('昵称')).toBe('小张')
    // The new name has to reach the store, its stored copy and the server's member. If the stored
    // copy were missed, the old name would be back after a restart.
    expect(t.client.store.userInfo.memberName).toBe('小张')
    expect(t.storage.getSync(STORAGE_KEYS.user)).toMatchObject({ memberName: '小张' })
    expect(t.world.members[0].memberName).toBe('小张')
  })

  it('a WeChat ID change says "微信号修改成功！"', async () => {
    const t = await openProfile()
    await t.tapRow('微信号')
    await t.fill('content', 'zhangsan_wx')
    await t.press('提交')
    expect(t.toasts).toEqual(['微信号修改成功！'])
    expect(t.value('微信号')).toBe('zhangsan_wx')
    expect(t.client.store.userInfo.wxUsername).toBe('zhangsan_wx')
  })

  it('a refused change leaves the shown and stored values', async () => {
    const scripted = scriptedFetch({
      '/m/member/personInfo': { state: 'ok', member: { username: 'LH100001', memberName: '张三', wxUsername: 'old_wx' } },
      '/m/member/changeWxUsername': { state: 'fail', message: '微信号不能超过15个字' },
    })
    const t = await openProfile({ fetch: scripted.fetch })
    await t.tapRow('微信号')
    await t.fill('content', 'new_wx')
    await t.press('提交')
    expect(visible(t)).toBe(false)
    expect(t.toasts).toEqual(['微信号不能超过15个字'])
    expect(t.value('微信号')).toBe('old_wx')
    // The row shows the fetched "old_wx" while the session record still has its own empty value.
    // Neither may take over "new_wx", which the server refused.
    expect(t.client.store.userInfo.wxUsername).toBe('')
  })

  it('submitting only spaces closes the dialog and sends nothing', async () => {
    const t = await openProfile()
    await t.tapRow('昵称')
    // Three spaces count as no input, so this is treated like a plain close and not as an error:
    // no request, no change of the name.
    await t.fill('content', '   ')
    await t.press('提交')
    expect(visible(t)).toBe(false)
    expect(t.sentTo('/m/member/modifyMemberName')).toHaveLength(0)
    expect(t.value('昵称')).toBe('张三')
  })

  it('closing by the outside area empties the typed text', async () => {
    const t = await openProfile()
    await t.tapRow('昵称')
    await t.fill('content', '半截')
    await t.close()
    expect(visible(t)).toBe(false)
    await t.tapRow('昵称')
    // The reopened field is blank. It holds neither the abandoned text nor the current name.
    expect((t.dialog().find('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('binding a phone number', () => {
  it.each([
    ['', '请先填写手机号码'],
    ['1360000000', '手机号码不正确！'],
    ['136000000091', '手机号码不正确！'],
    ['23600000009', '手机号码不正确！'],
    ['1360000000a', '手机号码不正确！'],
  ])('the code button refuses %j with "%s" and sends nothing', async (phone, message) => {
    // The rows above try an empty number, ten digits, twelve digits, a first digit other than 1
    // and a letter in the last place. All of them are stopped on the client, and the dialog stays
    // open for a correction.
    const t = await openProfile({ unbound: true })
    await t.tapRow('手机号')
    await t.fill('phoneNumber', phone)
    await t.press('获取')
    expect(t.toasts).toEqual([message])
    expect(t.sentTo('/m/member/getPhoneCode')).toHaveLength(0)
    expect(visible(t)).toBe(true)
  })

  it.each([
    ['', '123456', '请先填写手机号码'],
    ['1360000000', '123456', '手机号码不正确！'],
    ['136000000091', '123456', '手机号码不正确！'],
    ['33600000009', '123456', '手机号码不正确！'],
    [FREE_PHONE, '', '验证码不能为空！'],
  ])('"修改" refuses %j with code %j: "%s"', async (phone, code, message) => {
    // Each row breaks just one field: four have a bad number with a filled code, the last a good
    // number with an empty code. The message therefore shows which check refused.
    const t = await openProfile({ unbound: true })
    await t.tapRow('手机号')
    await t.fill('phoneNumber', phone)
    await t.fill('vCode', code)
    await t.press('修改')
    expect(t.toasts).toEqual([message])
    expect(t.sentTo('/m/member/firstUpdatePhoneNumber')).toHaveLength(0)
  })

  it('sends one code for two taps, counts down, and offers "重新获取" after 60 s', async () => {
    // The clock is replaced before the app is mounted, so that the countdown is started on fake
    // time and never on the real one.
    const clock = await useFakeClock()
    const t = await openProfile({ unbound: true })
    await t.tapRow('手机号')
    expect(t.caption()).toBe('获取')
    await t.fill('phoneNumber', FREE_PHONE)
    await t.tapCode()
    // By now the first request has been answered and the caption still reads "获取", so the caption
    // alone does not tell that a countdown is running. The second tap must be ignored all the
    // same.
    await t.tapCode()
    expect(t.sentTo('/m/member/getPhoneCode')).toHaveLength(1)
    expect(t.toasts).toEqual(['验证码已发送~'])
    // Counted from 59 down: no "60s" in between.
    expect(t.caption()).toBe('获取')
    // The first tick comes after one second and shows 59, so the caption goes from "获取" straight
    // to "59s".
    clock.advanceTimersByTime(1000)
    await t.settle()
    expect(t.caption()).toBe('59s')
    await t.tapCode()
    expect(t.sentTo('/m/member/getPhoneCode')).toHaveLength(1)
    // Together with the second above this makes 60 s: 59 further ticks take the count from 59 to
    // 0, and the button is free again.
    clock.advanceTimersByTime(59_000)
    await t.settle()
    expect(t.caption()).toBe('重新获取')
    await t.tapCode()
    expect(t.sentTo('/m/member/getPhoneCode')).toHaveLength(2)
  })

  it('closing the dialog stops the countdown and a new code may be asked for at once', async () => {
    const clock = await useFakeClock()
    const scripted = scriptedFetch({
      '/m/member/personInfo': { state: 'ok', member: { username: 'LH100001', memberName: '张三', phoneNumber: '' } },
      '/m/member/getPhoneCode': { state: 'ok' },
    })
    const t = await openProfile({ fetch: scripted.fetch })
    await t.tapRow('手机号')
    await t.fill('phoneNumber', FREE_PHONE)
    await t.press('获取')
    // Five ticks show 59, 58, 57, 56 and 55.
    clock.advanceTimersByTime(5000)
    await t.settle()
    expect(t.caption()).toBe('55s')
    await t.close()
    // A countdown that survived the closing would now stand at 45. The caption must be back at its
    // first text "获取", not at "重新获取" either.
    clock.advanceTimersByTime(10_000)
    await t.tapRow('手机号')
    expect(t.caption()).toBe('获取')
    expect((t.dialog().find('input[name="phoneNumber"]').element as HTMLInputElement).value).toBe('')
    await t.fill('phoneNumber', FREE_PHONE)
    await t.press('获取')
    expect(scripted.calls.filter((c) => c.path === '/m/member/getPhoneCode')).toHaveLength(2)
  })

  it('a failed code request allows a new one at once', async () => {
    const t = await openProfile({ unbound: true })
    await t.tapRow('手机号')
    // Well formed, so it passes the client's check and the refusal comes from the server. No
    // countdown may start on a refusal, or the user would wait a minute before trying another
    // number.
    await t.fill('phoneNumber', '13900000002')
    await t.press('获取')
    expect(t.toasts).toEqual(['该手机号已被其他账号使用'])
    expect(t.caption()).toBe('获取')
    await t.fill('phoneNumber', FREE_PHONE)
    await t.press('获取')
    expect(t.sentTo('/m/member/getPhoneCode')).toHaveLength(2)
    expect(t.toasts.at(-1)).toBe('验证码已发送~')
  })

  it('binds with the code: the row shows the number without an arrow and does nothing; the dialog stays open', async () => {
    const t = await openProfile({ unbound: true })
    expect(t.value('手机号')).toBe('未绑定')
    await t.tapRow('手机号')
    expect(t.dialog().find('h3').text()).toBe('手机号')
    await t.fill('phoneNumber', FREE_PHONE)
    await t.press('获取')
    // The demo server keeps the codes it sends in its outbox; the last entry belongs to the
    // request just made.
    await t.fill('vCode', t.world.outbox.at(-1)!.code)
    await t.press('修改')
    expect(t.toasts.at(-1)).toBe('手机号修改成功！')
    expect(visible(t)).toBe(true)
    expect(t.value('手机号')).toBe(FREE_PHONE)
    expect(t.client.store.userInfo.phoneNumber).toBe(FREE_PHONE)
    expect(t.world.members[0].phoneNumber).toBe(FREE_PHONE)
    // The dialog is still open after a successful binding, so it has to be closed first. Otherwise
    // the last check could not tell a row that does nothing from one that reopens it.
    await t.close()
    expect(t.row('手机号').find('.van-cell__right-icon').exists()).toBe(false)
    await t.tapRow('手机号')
    expect(visible(t)).toBe(false)
  })

  it('a refused binding keeps the dialog open with its values', async () => {
    const t = await openProfile({ unbound: true })
    await t.tapRow('手机号')
    await t.fill('phoneNumber', FREE_PHONE)
    // No code was asked for in this test, so the server has none that could match.
    await t.fill('vCode', '000000')
    await t.press('修改')
    expect(t.toasts).toEqual(['验证码错误，请重新输入'])
    expect(visible(t)).toBe(true)
    expect((t.dialog().find('input[name="vCode"]').element as HTMLInputElement).value).toBe('000000')
    expect(t.value('手机号')).toBe('未绑定')
  })
})
