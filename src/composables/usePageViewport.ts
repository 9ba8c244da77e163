import { ref } from 'vue'

export interface ViewportSize {
  width: number
  height: number
}

/**
 * The scroll area of the screen that owns `anchor` (any element of the screen's template): its
 * visible size, and scrolling it back to the top. The shell gives every screen its own scroll
 * area; tab screens keep room for the tab bar at its bottom, which is not part of what they show.
 */
export function usePageViewport() {
  const anchor = ref<HTMLElement | null>(null)

  const scroller = () => anchor.value?.closest<HTMLElement>('[data-page]') ?? null

  return {
    anchor,
    scrollToTop() {
      const el = scroller()
      if (el) el.scrollTop = 0
    },
    /** The visible part of the screen, or null before it has a layout (hidden, or no renderer). */
    size(): ViewportSize | null {
      const el = scroller()
      if (!el || el.clientHeight === 0) return null
      const style = getComputedStyle(el)
      const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0)
      return { width: el.clientWidth, height: el.clientHeight - padding }
    },
  }
}
