/*
 * Checks that `loadOnce` shares one load among its users and forgets a load that failed, so the
 * next use can try again.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './lazy'

describe('loadOnce', () => {
  it('loads once for any number of uses, also while the first load is on its way', async () => {
    const load = vi.fn(async () => ({ name: 'poster' }))
    const service = loadOnce(load)
    expect(service.loaded()).toBeNull()
    // Both calls come before the load settles, so they have to share the pending promise; caching
    // just the finished service would load twice.
    const [a, b] = await Promise.all([service.get(), service.get()])
    expect(a).toBe(b)
    expect(await service.get()).toBe(a)
    expect(service.loaded()).toBe(a)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries again after a failed load instead of failing for good', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce({ name: 'album' })
    const service = loadOnce(load)
    await expect(service.get()).rejects.toThrow('chunk failed')
    // The failure leaves nothing cached, so the next `get` calls `load` a second time.
    expect(service.loaded()).toBeNull()
    expect(await service.get()).toEqual({ name: 'album' })
    expect(load).toHaveBeenCalledTimes(2)
  })
})
