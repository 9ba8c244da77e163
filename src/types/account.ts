/*
 * Describes the answers about a member's wallet, tutor, notices and personal record. Each exported
 * name is both an interface for the compiler and a reader value for run time, so a field changed
 * in one must be changed in the other.
 */
import type { Envelope } from '@/utils/http'
import { amount, answer, count, envelope, id, text, type Answer } from './schema'
import { UserInfo } from './session'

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
  /**
   * The same record type the session store keeps as userInfo.
   */
  member?: UserInfo
}

// --- how the answers are read ---------------------------------------------------------------------

export const AccountSummary: Answer<AccountSummary> = answer({ ...envelope, bonusAmt: amount(), realAmt: amount(), goldCoin: count(), pointsAmt: count() })
export const TutorAnswer: Answer<TutorAnswer> = answer({ ...envelope, tutorWxUsername: text() })
export const NewNoticeAnswer: Answer<NewNoticeAnswer> = answer({ ...envelope, timestamp: id(), number: count() })
/**
 * UserInfo is used as a value here, the reader that goes with the type, so its import cannot be
 * type-only.
 */
export const PersonInfoAnswer: Answer<PersonInfoAnswer> = answer({ ...envelope, member: UserInfo })
