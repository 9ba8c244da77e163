import type { Platform } from '@/platform'
import { createMemoryStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult, Ui } from '@/platform/ui'
import type { ShareServices } from '@/platform/share'

export interface PendingModal {
  options: ModalOptions
  answer(confirm: boolean): void
}

/** A UI that records what it was asked to show; modals wait for the test to answer them. */
export function createFakeUi() {
  const toasts: string[] = []
  const modals: PendingModal[] = []
  const loading: ('show' | 'hide')[] = []
  const sheets: { items: string[]; answer(index: number): void }[] = []
  let autoAnswer: boolean | null = null
  const ui: Ui = {
    toast: (text) => void toasts.push(text),
    modal: (options) =>
      new Promise<ModalResult>((resolve) => {
        const answer = (confirm: boolean) => resolve({ confirm, cancel: !confirm })
        modals.push({ options, answer })
        if (autoAnswer !== null) answer(autoAnswer)
      }),
    showLoading: () => void loading.push('show'),
    hideLoading: () => void loading.push('hide'),
    actionSheet: (items) => new Promise((resolve) => void sheets.push({ items, answer: resolve })),
  }
  return {
    ui,
    toasts,
    modals,
    loading,
    sheets,
    /** Answer every later modal at once (true: confirm, false: cancel, null: leave them open). */
    answerModals(confirm: boolean | null) {
      autoAnswer = confirm
    },
  }
}

export type FakeUi = ReturnType<typeof createFakeUi>

export interface FakePlatformOptions {
  fetch?: typeof fetch
  storage?: Record<string, string>
  share?: ShareServices
}

export function createFakePlatform(options: FakePlatformOptions = {}) {
  const fakeUi = createFakeUi()
  const storage = createMemoryStorage(options.storage)
  const platform: Platform = {
    storage,
    system: { platform: 'android', windowWidth: 375, windowHeight: 812 },
    ui: fakeUi.ui,
    share: options.share ?? { weixin: () => null },
    fetch: options.fetch ?? (() => Promise.reject(new Error('no network in this test'))),
  }
  return { platform, storage, ...fakeUi }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** Answers requests from a table of path -> envelope (or a function of the sent body). */
export function scriptedFetch(
  answers: Record<string, unknown | ((body: URLSearchParams | Record<string, unknown>) => unknown)>,
) {
  const calls: { path: string; query: URLSearchParams; body: URLSearchParams | Record<string, unknown>; headers: Headers }[] = []
  const fetchFn: typeof fetch = async (input, init) => {
    const url = new URL(String(input))
    const headers = new Headers(init?.headers)
    const raw = String(init?.body ?? '')
    const body = /json/.test(headers.get('Content-Type') ?? '') ? (JSON.parse(raw) as Record<string, unknown>) : new URLSearchParams(raw)
    calls.push({ path: url.pathname, query: url.searchParams, body, headers })
    const answer = answers[url.pathname]
    if (answer === undefined) return new Response('not found', { status: 404 })
    const value = typeof answer === 'function' ? answer(body) : answer
    if (value instanceof Response) return value
    return new Response(typeof value === 'string' ? value : JSON.stringify(value), { status: 200 })
  }
  return { fetch: fetchFn, calls }
}
