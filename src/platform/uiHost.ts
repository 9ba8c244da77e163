import { markRaw, reactive } from 'vue'
import type { UpgradeOffer } from './upgrade'
import type { CashierRequest } from './paymentDemo'
import type { MiniProgramVisit } from './share'
import type { PartnerVisit } from './partnerDemo'
import type { WechatChooserRequest, WechatUserInfo } from './wechatAuth'
import type { ModalOptions, ModalResult } from './ui'

export interface ActionSheetRequest {
  items: string[]
  resolve: (index: number) => void
}

/** A dialog of `ui.modal`, waiting for its answer. */
export interface ModalRequest {
  readonly id: number
  readonly options: ModalOptions
  readonly resolve: (result: ModalResult) => void
}

/** What ends a partner visit: the Taobao account chosen, or whether the partner app opened. */
export type PartnerAnswer = { id: string; nick: string } | boolean | null

function closePartner(state: { partnerVisit: PartnerVisit | null }, answer: PartnerAnswer) {
  const visit = state.partnerVisit
  state.partnerVisit = null
  if (!visit) return
  if (visit.kind === 'taobaoLogin') visit.resolve(typeof answer === 'object' ? answer : null)
  else visit.resolve(answer === true)
}

/** State of the overlays the app shell draws itself. */
export function createUiHost() {
  let nextModal = 1
  const state = reactive({
    actionSheet: null as ActionSheetRequest | null,
    /**
     * The dialogs of `ui.modal`, oldest first: one is shown at a time and the next follows when it
     * is answered, so a dialog asked for while another is open is never lost.
     */
    modals: [] as ModalRequest[],
    /** The demo build's WeChat stand-in asking which demo account signs in. */
    wechatChooser: null as WechatChooserRequest | null,
    /** The upgrade component's own screen. */
    upgrade: null as UpgradeOffer | null,
    /** The demo build's cashier standing in for the Alipay and WeChat payment apps. */
    cashier: null as CashierRequest | null,
    /** The demo build's stand-in for a WeChat mini program. */
    miniProgram: null as MiniProgramVisit | null,
    /** The demo build's stand-in for the Taobao sign-in and the partner apps. */
    partnerVisit: null as PartnerVisit | null,
  })
  return {
    state,
    openActionSheet(request: ActionSheetRequest) {
      state.actionSheet?.resolve(-1)
      state.actionSheet = request
    },
    closeActionSheet(index: number) {
      const request = state.actionSheet
      state.actionSheet = null
      request?.resolve(index)
    },
    openModal(options: ModalOptions, resolve: (result: ModalResult) => void) {
      state.modals.push(markRaw({ id: nextModal++, options, resolve }))
    },
    /**
     * Answers the dialog shown: its button, or cancelled however else it closed (the back key).
     * Answering one that is no longer open does nothing.
     */
    answerModal(id: number, confirm: boolean) {
      const request = state.modals.find((m) => m.id === id)
      if (!request) return
      state.modals = state.modals.filter((m) => m !== request)
      request.resolve({ confirm, cancel: !confirm })
    },
    openWechatChooser(request: WechatChooserRequest) {
      state.wechatChooser?.resolve(null)
      state.wechatChooser = markRaw(request)
    },
    closeWechatChooser(account: WechatUserInfo | null) {
      const request = state.wechatChooser
      state.wechatChooser = null
      request?.resolve(account)
    },
    openUpgrade(offer: UpgradeOffer) {
      state.upgrade = markRaw(offer)
    },
    closeUpgrade() {
      state.upgrade = null
    },
    openCashier(request: CashierRequest) {
      state.cashier?.cancel()
      state.cashier = markRaw(request)
    },
    /** "取消", a tap beside the sheet, the back key. */
    cancelCashier() {
      const request = state.cashier
      state.cashier = null
      request?.cancel()
    },
    /** The payment of `request` has settled; a newer sheet stays open. */
    finishCashier(request: CashierRequest) {
      if (state.cashier === request) state.cashier = null
    },
    openMiniProgram(visit: MiniProgramVisit) {
      state.miniProgram = markRaw(visit)
    },
    closeMiniProgram() {
      state.miniProgram = null
    },
    openPartnerVisit(visit: PartnerVisit) {
      closePartner(state, null)
      state.partnerVisit = markRaw(visit)
    },
    /** Ends the visit: the chosen Taobao account (null: cancelled), or whether the partner app opened. */
    closePartnerVisit(answer: PartnerAnswer) {
      closePartner(state, answer)
    },
  }
}

export type UiHost = ReturnType<typeof createUiHost>
