import type { Envelope } from '@/utils/http'
import { answer, either, envelope, id, list, object, text, yesNo, type Answer } from './schema'

/** One delivery address as the server sends it in lists, in the default lookup and in the edit lookup. */
export interface AddressRecord {
  /** Sent back as `receiver_id` by the order screens. */
  id: string | number
  name: string
  /** 11 digits starting with 1. */
  phone: string
  /**
   * Province, city and county ids of the region data set. A server that keeps what the form sent may
   * answer the comma-joined text instead of a list.
   */
  areaPath: (string | number)[] | string
  /** The region's names as one text, as the form shows it. */
  areaPathStr: string
  /** Street address within the region. */
  address: string
  /** Region and street for display, composed by the server. */
  addressDetail: string
  isDefault: boolean
}

export const AddressRecord = object({
  id: id(''),
  name: text(''),
  phone: text(''),
  areaPath: either(list(id()), text(), ''),
  areaPathStr: text(''),
  address: text(''),
  addressDetail: text(''),
  isDefault: yesNo(false),
})

/** `/m/receiver/list` */
export interface AddressListAnswer extends Envelope {
  data: AddressRecord[]
}

/** `/m/receiver/getDefault` and `/m/receiver/edit`: `receiver` is absent when there is none. */
export interface ReceiverAnswer extends Envelope {
  receiver?: AddressRecord | null
}

export const AddressListAnswer: Answer<AddressListAnswer> = answer({ ...envelope, data: list(AddressRecord) })
export const ReceiverAnswer: Answer<ReceiverAnswer> = answer({ ...envelope, receiver: AddressRecord })

/** `/m/receiver/save`, `/m/receiver/update`, `/m/receiver/delete` */
export type ReceiverChangeAnswer = Envelope

/** One entry of the region data set: a province, a city or a county; only counties have no `sub`. */
export interface RegionNode {
  name: string
  /** The data set's 6-digit code. */
  id: string
  sub?: RegionNode[]
}
