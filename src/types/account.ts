import type { Envelope } from '@/utils/http'
import type { UserInfo } from './session'

/** `/m/bonus/detail`: the member's wallet figures, beside `state`, shown as sent. */
export interface AccountSummary extends Envelope {
  /** Balance, yuan. */
  bonusAmt?: number | string
  /** Awaiting payout, yuan. */
  realAmt?: number | string
  goldCoin?: number | string
  pointsAmt?: number | string
}

/** `/m/member/myTutor`. */
export interface TutorAnswer extends Envelope {
  tutorWxUsername?: string
}

/** `/m/notice/newNoticeNum`. */
export interface NewNoticeAnswer extends Envelope {
  timestamp?: number | string
  number?: number | string
}

/** `/m/member/personInfo`. */
export interface PersonInfoAnswer extends Envelope {
  member?: UserInfo
}
