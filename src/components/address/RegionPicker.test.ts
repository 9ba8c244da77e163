/*
 * Checks how the region picker copes when its region tree fails to load, before or during opening.
 * The loader is replaced by a mock, and a small host screen binds the picker's show both ways to a
 * shared ref, so a test can open the picker and also see it close itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { RegionNode } from '@/types/address'
import { mountApp } from '../../../test/harness'
import { testRegistry } from '../../../test/screens'
import RegionPicker from './RegionPicker.vue'

/**
 * vi.mock is moved above the imports, so the function its factory uses must be hoisted too.
 */
const load = vi.hoisted(() => vi.fn<() => Promise<RegionNode[]>>())
vi.mock('@/utils/regions', () => ({ loadRegionTree: load }))

const TREE: RegionNode[] = [{ id: '110000', name: '北京市', sub: [{ id: '110100', name: '北京市', sub: [{ id: '110101', name: '东城区' }] }] }]

const show = ref(false)
const Host = defineComponent({
  setup: () => () => h(RegionPicker, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }),
})

let app: Awaited<ReturnType<typeof mountApp>> | null = null
afterEach(() => {
  app?.unmount()
  app = null
  // The ref outlives each test; left true, the next host would mount with the picker already open.
  show.value = false
  load.mockReset()
})

const options = () => [...document.body.querySelectorAll('.region-popup li')].map((li) => li.textContent)

describe('region picker', () => {
  it('reports a region list that did not arrive, closes, and tries again on the next opening', async () => {
    // The first call fails and each later one gets the tree.
    load.mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(TREE)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    app = await mountApp('/host', { registry: testRegistry({ '/host': { component: Host } }) })
    // The toast is there before anything is opened, so loading starts on mounting.
    expect(app.toasts).toEqual(['地区数据加载失败，请重试'])

    show.value = true
    await app.settle()
    // One call from mounting, one from opening.
    expect(load).toHaveBeenCalledTimes(2)
    expect(show.value).toBe(true)
    expect(options()).toEqual(['北京市', '北京市', '东城区'])
  })

  it('closes itself when the list fails while it is open', async () => {
    let fail: (e: Error) => void = () => undefined
    // Keeps the promise's reject function, so the load stays pending until the test fails it with
    // the picker open.
    load.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    app = await mountApp('/host', { registry: testRegistry({ '/host': { component: Host } }) })
    show.value = true
    await app.settle()
    expect(app.client.pageStack.state.overlays).toHaveLength(1)
    fail(new Error('chunk failed'))
    await app.settle()
    expect(show.value).toBe(false)
    expect(app.client.pageStack.state.overlays).toHaveLength(0)
  })
})
