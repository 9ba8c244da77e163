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

/** `/m/product/getProductDescription`: the product record of the detail screen. */
export interface ProductRecord {
  id?: number | string
  name?: string
  image?: { bigProductImagePath?: string }[]
  imageUrl?: string
  discountPrice?: Amount
  price?: Amount
  salesVolume?: number | string
  store?: Amount
  hideStore?: boolean | number | string
  notAdd?: boolean | number | string
  hasOption?: number | string
  part?: number | string
  serviceTagList?: string[]
  description?: string
}

/** One item of a member-card product: a combination of one value per group. */
export interface HykItem {
  itemId: number | string
  inventory: number | string
  hemo_agentPrice: Amount
  /** A JSON text holding a list of picture addresses. */
  headPicturesOss?: string
}

/** `/m/product/getHykProductDescription`: a member-card (`hyk`) product with its items. */
export interface HykProductAnswer {
  attrList?: { name: string; values: string[] }[]
  /** By the concatenation of one value per group, in group order. */
  itemData?: Record<string, HykItem>
  headImageList?: string[]
  discountPrice?: Amount
  store?: Amount
  parkId?: string | number
}
