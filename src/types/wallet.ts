import type { Envelope } from '@/utils/http'
import { amount, answer, envelope, id, list, object, paged, text, type Answer, type PagedAnswer } from './schema'

/** `/m/luck/getLuckDrawInfo`: the wallet reads only the member's points. */
export { LuckDrawInfo } from './luck'

/** A row of the account and gold-coin ledgers (`/m/acct/getAccountTransaction`). */
export interface AccountTransactionRow {
  /** The kind of movement. */
  codeValueName?: string
  /** "YYYY-MM-DD ..."; its first seven characters are the row's month. */
  tranTime?: string
  /** Signed, yuan (account) or coins (gold); shown as sent. */
  occurAmt?: number | string
}

/** A row of the red-packet ledger (`/m/bonus/list`). */
export interface BonusRow {
  /** The red packet's source. */
  title?: string
  /** The WeChat ID of the customer it came from. */
  wxUsername?: string
  /** "YYYY-MM-DD ..."; its first seven characters are the row's month. */
  createDate?: string
  /** Signed yuan, shown as sent. */
  amount?: number | string
}

export type LedgerPage<Row> = PagedAnswer<Row>

/** `/m/acct/withdrawInit`: the bank-card withdrawal's terms. */
export interface WithdrawInitAnswer extends Envelope {
  /** Withdrawable balance, yuan. */
  bonusAmt?: number | string
  remark?: string
}

/** `/m/acct/WithdrawToWxInit`: the WeChat withdrawal's terms. */
export interface WxWithdrawInitAnswer extends Envelope {
  bonusAmt?: number | string
  /** The smallest amount of one withdrawal, yuan. */
  minValue?: number | string
  remark?: string
}

/** `/m/acct/withdraw`: the bank-card withdrawal reads the new withdrawable balance. */
export interface WithdrawAnswer extends Envelope {
  bonusAmt?: number | string
}

/** A row of `/m/acct/withdrawList`; every status word comes inside these texts. */
export interface WithdrawRecordRow {
  title?: string
  subTitle?: string
  remark?: string
}

/** A receiving account (bank card) of `/m/acct/findBankCardList`. */
export interface BankCard {
  id: number | string
  cardUserName?: string
  /** As the server sends it (masked by the mall); shown through `fnFormatIdCard`. */
  cardNo?: string
  bankName?: string
  branchName?: string
}

export interface BankCardListAnswer extends Envelope {
  bankCardList?: BankCard[]
}

/** `/m/transferOaPoint/getOaPointAmt` and `/m/transferOaPoint/transfer`: the OA point balance. */
export interface OaPointAnswer extends Envelope {
  pointAmt?: number | string
}

// --- how the wallet answers are read --------------------------------------------------------------

export const AccountTransactionPage: Answer<LedgerPage<AccountTransactionRow>> = paged(object({ codeValueName: text(), tranTime: text(), occurAmt: amount() }))
export const BonusPage: Answer<LedgerPage<BonusRow>> = paged(object({ title: text(), wxUsername: text(), createDate: text(), amount: amount() }))
export const WithdrawRecordPage: Answer<LedgerPage<WithdrawRecordRow>> = paged(object({ title: text(), subTitle: text(), remark: text() }))
export const WithdrawInitAnswer: Answer<WithdrawInitAnswer> = answer({ ...envelope, bonusAmt: amount(), remark: text() })
export const WxWithdrawInitAnswer: Answer<WxWithdrawInitAnswer> = answer({ ...envelope, bonusAmt: amount(), minValue: amount(), remark: text() })
export const WithdrawAnswer: Answer<WithdrawAnswer> = answer({ ...envelope, bonusAmt: amount() })
export const BankCardListAnswer: Answer<BankCardListAnswer> = answer({
  ...envelope,
  bankCardList: list(object({ id: id(''), cardUserName: text(), cardNo: text(), bankName: text(), branchName: text() })),
})
export const OaPointAnswer: Answer<OaPointAnswer> = answer({ ...envelope, pointAmt: amount() })
