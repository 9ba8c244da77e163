import type { AddressRecord } from '@/types/address'

/** What the address form holds when it is submitted. */
export interface AddressForm {
  name: string
  phone: string
  address: string
  /** Province, city and county ids; empty until a region is chosen. */
  areaPath: string[]
}

export const ADDRESS_LIMITS = { name: 15, phone: 11, address: 50 } as const

const blank = (text: string) => text.trim() === ''

/** 11 digits beginning with 1, the only mobile numbers the mall delivers to. */
export function isMobileNumber(text: string): boolean {
  return /^1\d{10}$/.test(text.trim())
}

/**
 * The form's checks in their fixed order; the first failing one gives the message to show, null
 * when the form may be sent.
 */
export function addressFormProblem(form: AddressForm): string | null {
  if (blank(form.name)) return '收货人不能为空'
  if (blank(form.phone)) return '手机号码不能为空'
  if (blank(form.address)) return '详细地址不能为空'
  if (form.areaPath.length === 0) return '所在地区不能为空'
  if (!isMobileNumber(form.phone)) return '手机号码不符合规范！'
  return null
}

/** The region ids of a record, whether the server sent a list or the comma-joined text. */
export function areaIdsOf(record: Pick<AddressRecord, 'areaPath'>): string[] {
  const raw = record.areaPath
  const ids = Array.isArray(raw) ? raw.map(String) : typeof raw === 'string' ? raw.split(',') : []
  return ids.map((id) => id.trim()).filter((id) => id !== '')
}
