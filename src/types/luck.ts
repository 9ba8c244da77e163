import type { Envelope } from '@/utils/http'
import { answer, count, envelope, list, object, raw, text, yesNo, type Answer } from './schema'

/** One cell of the prize ring. */
export interface LuckPrize {
  imageUrl?: string
  prizeName?: string
}

/** One line of the winners banner. */
export interface LuckWinnerLine {
  /** May be empty: the screen then shows its own head picture. */
  headImageUrl?: string
  msg?: string
}

/** `/m/luck/getLuckDrawInfo`: the ring (eight prizes in ring order), the rules, the banner and the member's points. */
export interface LuckDrawInfo extends Envelope {
  prizes?: LuckPrize[]
  ruleImageUrl?: string
  prizeList?: LuckWinnerLine[]
  pointAmt?: number | string
  /** Whether the member has a default delivery address. */
  hasReceiver?: boolean
}

export const LuckDrawInfo: Answer<LuckDrawInfo> = answer({
  ...envelope,
  prizes: list(object({ imageUrl: text(), prizeName: text() })),
  ruleImageUrl: text(),
  prizeList: list(object({ headImageUrl: text(), msg: text() })),
  pointAmt: count(),
  hasReceiver: yesNo(),
})

/** `/m/luck/draw`: the prize the server drew. */
export interface LuckDrawResult extends Envelope {
  /** The winning cell, 1 to 8 in ring order. */
  index?: number | string
  /** The member's points after the draw. */
  pointAmt?: number | string
  /** The result picture. */
  shareImageUrl?: string
  prizeName?: string
  /** Truthy: the member must still set a default delivery address for this prize. */
  addressFlag?: unknown
}

/** A row of `/m/luck/getPrizeOrderList`. */
export interface PrizeOrderRow {
  imageUrl?: string
  prizeName?: string
  /** Shown as sent. */
  createDate?: string
}

export interface PrizeOrderListAnswer extends Envelope {
  data?: PrizeOrderRow[]
}

/** `/m/luck/getMemberPrize`: where the member's prizes ship. */
export interface MemberPrizeAnswer extends Envelope {
  shipName?: string
  shipMobile?: string
  shipArea?: string
  shipAddress?: string
}

export const LuckDrawResult: Answer<LuckDrawResult> = answer({
  ...envelope,
  index: count(),
  pointAmt: count(),
  shareImageUrl: text(),
  prizeName: text(),
  addressFlag: raw(),
})
export const PrizeOrderListAnswer: Answer<PrizeOrderListAnswer> = answer({ ...envelope, data: list(object({ imageUrl: text(), prizeName: text(), createDate: text() })) })
export const MemberPrizeAnswer: Answer<MemberPrizeAnswer> = answer({ ...envelope, shipName: text(), shipMobile: text(), shipArea: text(), shipAddress: text() })
