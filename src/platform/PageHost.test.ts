import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '../../test/harness'
import { testRegistry } from '../../test/screens'
import { onReachBottom } from './screens'

/** Resize observers the test triggers itself, as the browser does after a layout that changed a size. */
const observers: FakeResizeObserver[] = []
class FakeResizeObserver {
  targets = new Set<Element>()
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.push(this)
  }
  observe(target: Element) {
    this.targets.add(target)
  }
  unobserve(target: Element) {
    this.targets.delete(target)
  }
  disconnect() {
    this.targets.clear()
  }
  fire() {
    if (this.targets.size > 0) this.callback([], this as unknown as ResizeObserver)
  }
}

/** Frames the test runs itself: the page host measures reported sizes in the next one. */
let frames = new Map<number, FrameRequestCallback>()
let lastFrame = 0
function nextFrame() {
  const due = frames
  frames = new Map()
  for (const callback of due.values()) callback(0)
}

let unmount: (() => void) | null = null
beforeEach(() => {
  observers.length = 0
  frames = new Map()
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(++lastFrame, callback)
    return lastFrame
  })
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
})
afterEach(() => {
  unmount?.()
  unmount = null
  vi.unstubAllGlobals()
})

/** A list screen whose scroll area has the given height and content height; reaching the bottom is counted. */
async function listScreen() {
  let bottoms = 0
  const screen = defineComponent({
    setup() {
      onReachBottom(() => bottoms++)
      return () => h('div', { class: 'rows' }, 'rows')
    },
  })
  const t = await mountApp('/pages/index/index', { registry: testRegistry({ '/pages/index/index': { component: screen, isTab: true } }) })
  unmount = t.unmount
  const el = t.top().element as HTMLElement
  const box = { top: 0, height: 600, content: 1200 }
  Object.defineProperty(el, 'clientHeight', { get: () => box.height })
  Object.defineProperty(el, 'scrollHeight', { get: () => box.content })
  Object.defineProperty(el, 'scrollTop', { get: () => box.top, set: (v: number) => (box.top = v) })
  return {
    bottoms: () => bottoms,
    /** One scroll event with the position where the finger left it. */
    scrollTo(top: number) {
      box.top = top
      el.dispatchEvent(new Event('scroll'))
    },
    /**
     * Rows arrive: the content grows, with no scroll event. The browser reports the new size after
     * layout, which may come only after the next scroll event (`reported` false).
     */
    rowsArrive(content: number, reported = true) {
      box.content = content
      if (reported) this.reportSizes()
    },
    /** The list is reloaded with fewer rows: the browser keeps the offset within the shorter content. */
    rowsReplaced(content: number) {
      box.content = content
      box.top = Math.max(0, Math.min(box.top, content - box.height))
      this.reportSizes()
    },
    /** The browser reports the sizes after layout; the host measures them in the frame after. */
    reportSizes() {
      for (const observer of observers) observer.fire()
      nextFrame()
    },
    /** Only the report, the next frame not yet come. */
    reportSizesOnly() {
      for (const observer of observers) observer.fire()
    },
    framesPending: () => frames.size,
  }
}

describe('page host: reaching the bottom', () => {
  it('asks once per arrival at the bottom', async () => {
    const t = await listScreen()
    t.scrollTo(300)
    expect(t.bottoms()).toBe(0)
    t.scrollTo(600)
    t.scrollTo(590)
    expect(t.bottoms()).toBe(1)
    t.scrollTo(100)
    t.scrollTo(560)
    expect(t.bottoms()).toBe(2)
  })

  it.each([
    ['the new size was reported before', true],
    ['the new size is reported only after the scroll event of the same frame', false],
  ])('asks again when the member reaches the new bottom in a single scroll event after rows arrived (%s)', async (_case, reported) => {
    const t = await listScreen()
    t.scrollTo(600)
    expect(t.bottoms()).toBe(1)
    // The next page arrives while the member stands at the old bottom...
    t.rowsArrive(2400, reported)
    // ...then a quick fling halfway and on to the end within one frame: one event, at the end.
    t.scrollTo(1800)
    t.reportSizes()
    expect(t.bottoms()).toBe(2)
    // And so on for the page after.
    t.rowsArrive(3600, reported)
    t.scrollTo(3000)
    t.reportSizes()
    expect(t.bottoms()).toBe(3)
  })

  it('measures a reported size in the frame after the report, once for several reports', async () => {
    const t = await listScreen()
    t.scrollTo(600)
    t.scrollTo(100)
    expect(t.bottoms()).toBe(1)
    // Rows are taken away under the member: the bottom comes to them without a scroll event.
    t.rowsArrive(700, false)
    t.reportSizesOnly()
    t.reportSizesOnly()
    // Inside the reports nothing is measured, so nothing the screen does then resizes what is observed.
    expect(t.bottoms()).toBe(1)
    expect(t.framesPending()).toBe(1)
    nextFrame()
    expect(t.bottoms()).toBe(2)
    expect(t.framesPending()).toBe(0)
  })

  it('does not ask again for content that changes while the member stays at the bottom', async () => {
    const t = await listScreen()
    t.scrollTo(600)
    // A picture that loads a few pixels taller at the very end.
    t.rowsArrive(1230)
    t.scrollTo(630)
    expect(t.bottoms()).toBe(1)
  })

  it.each([
    ['who stood at the old bottom and so stands at the new one asks', 1800, 1800, 2],
    ['whom the shorter list reaches where they stand asks', 1100, 1700, 2],
    ['short of its bottom asks nothing', 200, 1800, 1],
    ['on a list that no longer scrolls asks nothing', 1800, 500, 1],
  ])('after a reload whose list is shorter, a member %s', async (_case, stoodAt, content, asked) => {
    const t = await listScreen()
    t.rowsArrive(2400)
    t.scrollTo(1800)
    expect(t.bottoms()).toBe(1)
    t.scrollTo(stoodAt)
    t.rowsReplaced(content)
    expect(t.bottoms()).toBe(asked)
    // Once asked, standing there while the content settles asks nothing more.
    t.reportSizes()
    expect(t.bottoms()).toBe(asked)
  })
})
