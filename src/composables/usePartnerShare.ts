import { nextTick, reactive, ref } from 'vue'
import { useClient } from '@/app/client'
import { useBackClose } from '@/composables/useBackClose'
import { useCopyText } from '@/composables/useCopyText'
import { useFirstLoad } from '@/composables/useFirstLoad'
import { WECHAT_FAILED } from '@/composables/usePayment'
import type { Poster, PosterConfig, QrLevel } from '@/platform/poster'
import { onLoad, onUnload } from '@/platform/screens'
import type { WeChatScene } from '@/platform/share'
import { ShareSheetUnavailable } from '@/platform/shareSheet'
import { ShareTextAnswer } from '@/types/partner'

/** The QR code is dark grey on white on every platform. */
export const QR_DARK = '#333333'
export const QR_LIGHT = '#FFFFFF'

/** "更多" where the platform has no share sheet for pictures. */
export const SHARE_SHEET_UNAVAILABLE = '当前设备不支持分享'

export interface ShareTexts {
  recommendContent: string
  productCommentContent: string
}

export interface SharePicture {
  url: string
  selected: boolean
}

/** What one partner platform's share screen differs in. */
export interface PartnerShareSetup<P> {
  /** The product's picture addresses. */
  pictures(product: P): string[]
  /** The share-text request. */
  request(product: P): { path: string; params: Record<string, unknown> }
  /** The text the QR code encodes (texts as first received). */
  qrText(product: P, texts: ShareTexts): string
  qr: { size: number; level: QrLevel }
  poster(product: P, firstPicture: string, qrPath: string): PosterConfig
  /** Called once the poster is drawn, with the preview list whose first entry is now the poster. */
  posterReady?(product: P, preview: string[]): void
  /** What "保存图片" saves in select-all mode, from the preview list. */
  saveAll(preview: string[]): string[]
}

/**
 * The share screen of a partner product: share texts from the server, a poster drawn from the first
 * picture and a QR code, picture choice, and the shares and saves of the chosen picture.
 */
export function usePartnerShare<P extends object>(setup: PartnerShareSetup<P>) {
  const { http, api, platform } = useClient()
  const copy = useCopyText()
  const canvas = ref<HTMLCanvasElement | null>(null)

  const state = reactive({
    shareTexts: { recommendContent: '', productCommentContent: '' } as ShareTexts,
    pictures: [] as SharePicture[],
    /** The tick each checkbox shows; a tap toggles its own tick only. */
    ticks: [] as boolean[],
    qrPath: '',
    qrSize: setup.qr.size,
    poster: null as Poster | null,
    /** What the share actions send: the poster once drawn, or the picture the member chose. */
    shareImage: '',
    /** The product's pictures with the first replaced by the poster: what the viewer opens over. */
    preview: [] as string[],
    selectAll: false,
    viewer: { show: false, start: 0 },
  })

  let closed = false
  const made: string[] = []
  /** Pictures drawn for this screen are freed when it closes; one finished after that at once. */
  const keep = (path: string) => {
    if (closed) platform.poster.release(path)
    else made.push(path)
    return path
  }

  async function start(product: P) {
    let answer: ShareTextAnswer
    try {
      const { path, params } = setup.request(product)
      answer = await http.post(path, params, { schema: ShareTextAnswer })
    } catch {
      // http has shown the failure: no QR code, no poster.
      return
    }
    if (closed) return
    state.shareTexts.recommendContent = answer.recommendContent ?? ''
    state.shareTexts.productCommentContent = answer.productCommentContent ?? ''
    const qrText = setup.qrText(product, { ...state.shareTexts })
    await nextTick()
    let qrPath: string
    try {
      qrPath = keep(await platform.poster.qrCode(canvas.value, qrText, { ...setup.qr, dark: QR_DARK, light: QR_LIGHT }))
    } catch {
      return
    }
    if (closed) return
    state.qrPath = qrPath
    const first = state.pictures[0]
    // Without a picture there is nothing to draw the poster on.
    if (!first) return
    let poster: Poster
    try {
      poster = await platform.poster.draw(setup.poster(product, first.url, qrPath))
    } catch {
      return
    }
    keep(poster.path)
    if (closed) return
    state.poster = poster
    state.shareImage = poster.path
    state.preview[0] = poster.path
    setup.posterReady?.(product, state.preview)
  }

  /** "全选": every picture selected, the poster shared; select-all stays on while the screen is open. */
  function chooseAll() {
    state.selectAll = true
    state.pictures.forEach((picture) => (picture.selected = true))
    state.ticks = state.pictures.map(() => true)
    state.shareImage = state.poster?.path ?? ''
  }

  /** A tap on a checkbox: the poster for the first picture, else that picture. */
  function choose(index: number) {
    state.ticks[index] = !state.ticks[index]
    state.shareImage = index === 0 ? (state.poster?.path ?? '') : state.pictures[index].url
  }

  function shareWechat(scene: WeChatScene) {
    const weixin = platform.share.weixin()
    // Without WeChat the tap must not pass in silence; a share that fails (or is cancelled in
    // WeChat) says nothing: the member is back on the screen.
    if (!weixin?.share) return void api.toast(WECHAT_FAILED)
    weixin.share({ type: 2, scene, imageUrl: state.shareImage }).catch(() => undefined)
  }

  async function savePicture(path: string) {
    try {
      await platform.album.save(path)
    } catch {
      return
    }
    api.toast('图片已保存相册')
  }

  async function save() {
    const list = state.selectAll ? setup.saveAll(state.preview) : [state.shareImage]
    for (const path of list) await savePicture(path)
  }

  function more() {
    // Only a missing share sheet is told; a member who closes the sheet has said enough.
    platform.shareSheet.sharePicture(state.shareImage).catch((error: unknown) => {
      if (error instanceof ShareSheetUnavailable) api.toast(SHARE_SHEET_UNAVAILABLE)
    })
  }

  function closeViewer() {
    state.viewer.show = false
  }
  function openViewer(index: number) {
    state.viewer = { show: true, start: index }
  }
  // The back key closes the viewer before it leaves the screen.
  useBackClose(() => state.viewer.show, closeViewer)
  /** The viewer's long press: a menu with "保存图片" for the picture pressed. */
  async function viewerLongPress(index: number) {
    const picked = await platform.ui.actionSheet(['保存图片']).catch(() => -1)
    if (picked === 0) await savePicture(state.preview[index] ?? '')
  }

  // The product to share is handed over by its detail screen; a link without one has nothing to share.
  const first = useFirstLoad(() => undefined)

  onLoad(() => {
    const handed = api.globalData.shareData as P | null | undefined
    api.globalData.shareData = null
    void first.run(Boolean(handed))
    if (!handed) return
    // A copy: the poster takes the first picture's place here, not on the detail screen below.
    const product = JSON.parse(JSON.stringify(handed)) as P
    const pictures = setup.pictures(product)
    state.pictures = pictures.map((url) => ({ url, selected: false }))
    if (state.pictures[0]) state.pictures[0].selected = true
    state.ticks = state.pictures.map((picture) => picture.selected)
    state.preview = [...pictures]
    void start(product)
  })

  onUnload(() => {
    closed = true
    made.forEach((path) => platform.poster.release(path))
  })

  return {
    state,
    first,
    /** The hidden square canvas the QR code is drawn in. */
    setCanvas: (el: unknown) => {
      canvas.value = el instanceof HTMLCanvasElement ? el : null
    },
    /** The member edits a share text on screen; copying takes the edited text. */
    editText: (key: keyof ShareTexts, text: string) => {
      state.shareTexts[key] = text
    },
    chooseAll,
    choose,
    shareWechat,
    save,
    more,
    openViewer,
    closeViewer,
    viewerLongPress,
    copyRecommend: () => copy(state.shareTexts.recommendContent),
    copyComment: () => copy(state.shareTexts.productCommentContent),
  }
}

export type PartnerShare = ReturnType<typeof usePartnerShare>
