/*
 * Mounts the supplier after-sale detail for a seeded request and checks the status, goods and
 * facts it shows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { demoFetch } from '../../../../test/demo'
import { mountApp, settleUntil } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

describe('supplier after-sale details', () => {
  it('shows the request as the channel form made it, with its status and goods', async () => {
    const demo = demoFetch()
    const zhang = demo.world.members[0]
    // Needs a request of the signed-in member with areaType 5; without one in the seed, reading
    // its id below throws.
    const request = demo.world.afterSales.find((r) => r.memberId === zhang.id && r.areaType === 5)!
    app = await mountApp(`afterorderList?id=${request.id}`, { fetch: demo.fetch, storage: { accessToken: JSON.stringify(issueToken(demo.world, zhang)) } })
    const t = app
    await settleUntil(() => t.top().find('.stbz-afterorder').exists())
    expect(t.top().find('.stbz-afterorder__status').text()).toBe('处理中')
    expect(t.top().find('.order-goods__name').text()).not.toBe('')
    // Maps each cell's title to its value, so the check does not depend on the order of the cells.
    // A repeated title would keep its last value.
    const facts = Object.fromEntries(t.top().findAll('.van-cell').map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()]))
    expect(facts).toMatchObject({ 售后类型: '换货', 售后原因: '商品与描述不符', 退运费: '支持', 申请数量: '1' })
    // The pictures block is left out altogether for this request, not shown empty.
    expect(t.top().find('.stbz-afterorder__pictures').exists()).toBe(false)
  })
})
