import type { Amount } from '@/utils/money'

export interface OptionValue {
  value: string
  optionValueId: string | number
}

export interface OptionGroup {
  optionId: string | number
  name: string
  optionDetailValueList: OptionValue[]
}

/** One entry per option group; `index` -1 means nothing chosen yet (the entry still names the first value). */
export interface SelectEntry {
  index: number
  name: string
  key: string | number
  value: string | number
}

/** `/m/product/getProductOption`: the groups and the sold-out pairs of the last group. */
export interface ProductOptionAnswer {
  options?: OptionGroup[]
  result?: string[]
}

export interface NoStoreAnswer {
  result?: string[]
}

export interface ProductStoreAnswer {
  sku?: string
  price?: Amount
  store?: Amount
}
