/*
 * Checks what `http.post` does with a schema for the mall's paths, the group-shop gateway and a
 * refused call. Each row or test builds a fresh client through `setup`, whose fetch is scripted by
 * path, posts once, and compares the resolved value or the rejection. Where toasts matter, they
 * are read from the fake UI afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppConfig } from '@/config/appConfig'
import { answer, list, text } from '@/types/schema'
import { createFakeUi, scriptedFetch } from '../../test/fakePlatform'
import { createHttp, HttpFailure } from './http'

// The schema option of `http.post`: the one place a screen's answer is read.

function setup(answers: Parameters<typeof scriptedFetch>[0]) {
  const fake = createFakeUi()
  const scripted = scriptedFetch(answers)
  const config = createAppConfig(
    { VITE_API_BASE_URL: 'http://mall.test', VITE_GROUP_SHOP_BASE_URL: 'http://group.test', VITE_HTTP_SECRET: 'sec' },
    'android',
  )
  const http = createHttp({ config, ui: fake.ui, getToken: () => '', openLogin: vi.fn(), fetch: scripted.fetch })
  return { http, ...fake }
}

/**
 * A text that can't be read drops out of the result, while a list that can't be read becomes `[]`;
 * so `tags` stands in every expected value below and `name` doesn't.
 */
const Tags = answer({ name: text(), tags: list(text()) })

describe('http.post with a schema', () => {
  it.each([
    ['of the right shape', { name: '磷虾油', tags: ['正品保障'] }, { name: '磷虾油', tags: ['正品保障'] }],
    ['with a list sent as a text', { name: '磷虾油', tags: '正品保障' }, { name: '磷虾油', tags: [] }],
    ['with an object where a text stands', { name: { zh: '磷虾油' }, tags: null }, { tags: [] }],
  ])('resolves an ok answer %s with its payload read through it, the envelope kept', async (_label, payload, expected) => {
    const { http, toasts } = setup({ '/m/product/x': { state: 'ok', ...payload } })
    const read = await http.post('/m/product/x', {}, { schema: Tags })
    expect(read).toEqual({ state: 'ok', ...expected })
    expect(toasts).toEqual([])
  })

  it('reads the group-shop gateway’s data through it; data that is not a record reads as one without its fields', async () => {
    // The gateway's payload lies under `data`, and the result is that payload alone, without
    // `errno`; the mall's answers above keep `state` beside their fields.
    const { http } = setup({ '/mini.api': { errno: 200, data: ['not', 'a', 'record'] } })
    expect(await http.post('shop/list', {}, { schema: Tags })).toEqual({ tags: [] })
  })

  it('leaves a refusal a refusal: the schema reads only ok answers', async () => {
    const { http, toasts } = setup({ '/m/product/x': { state: 'fail', message: '商品已下架', tags: 'x' } })
    await expect(http.post('/m/product/x', {}, { schema: Tags })).rejects.toBeInstanceOf(HttpFailure)
    expect(toasts).toEqual(['商品已下架'])
  })
})
