/*
 * Checks the card pack screen against one scripted answer: what a card shows, and what stands
 * there when the list is empty. `openCards` mounts the screen signed in and hands back the app
 * with the recorded requests and a card finder, while the shared `app` lets the afterEach unmount
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

async function openCards(answer: unknown) {
  const scripted = scriptedFetch({ '/m/blackCard/getCardDetailList': answer })
  app = await mountApp('card', { fetch: scripted.fetch, storage: { accessToken: JSON.stringify('token') } })
  // `cards` searches anew on each call through the shared `app`, so it is good only until the next
  // mount or unmount.
  return { ...app, calls: scripted.calls, cards: () => app!.top().findAll('.card-pack__card') }
}

describe('the card pack', () => {
  it('shows each card’s picture by its type with the expiry date over it; a type without a picture shows the date alone', async () => {
    const t = await openCards({
      state: 'ok',
      data: [
        { cardType: 'blackcard', endDate: '2027-10-01' },
        { cardType: 'part_2', endDate: '2027-01-15' },
        { cardType: 'gold', endDate: '2026-12-31' },
      ],
    })
    expect(t.calls.map((c) => c.path)).toEqual(['/m/blackCard/getCardDetailList'])
    // A card without an img gives null. Pictures are matched by a part of their src, so the folder
    // or a suffix may change.
    expect(t.cards().map((c) => [c.find('img').exists() ? c.find('img').attributes('src') : null, c.find('.card-pack__expiry').text()])).toEqual([
      [expect.stringContaining('blackcard'), '到期日2027-10-01'],
      [expect.stringContaining('part_2'), '到期日2027-01-15'],
      [null, '到期日2026-12-31'],
    ])
    expect(t.top().find('.mac-empty').exists()).toBe(false)
  })

  it('shows the empty block without cards', async () => {
    const t = await openCards({ state: 'ok', data: [] })
    expect(t.cards()).toHaveLength(0)
    expect(t.top().find('.mac-empty').exists()).toBe(true)
  })
})
