import { amount, answer, byKey, flag, id, list, object, text, type Read } from './schema'

export const OptionValue = object({
  value: text(''),
  optionValueId: id(''),
})
export type OptionValue = Read<typeof OptionValue>

export const OptionGroup = object({
  optionId: id(''),
  name: text(''),
  optionDetailValueList: list(OptionValue),
})
export type OptionGroup = Read<typeof OptionGroup>

/** One entry per option group; `index` -1 means nothing chosen yet (the entry still names the first value). */
export interface SelectEntry {
  index: number
  name: string
  key: string | number
  value: string | number
}

/** `/m/product/getProductOption`: the groups and the sold-out pairs of the last group. */
export const ProductOptionAnswer = answer({
  options: list(OptionGroup),
  result: list(text()),
})
export type ProductOptionAnswer = Read<typeof ProductOptionAnswer>

/** `/m/product/getNoStoreOption` */
export const NoStoreAnswer = answer({
  result: list(text()),
})
export type NoStoreAnswer = Read<typeof NoStoreAnswer>

/** `/m/product/getProductStore`: the sku, price and stock of a full combination. */
export const ProductStoreAnswer = answer({
  sku: text(),
  price: amount(),
  store: amount(),
})
export type ProductStoreAnswer = Read<typeof ProductStoreAnswer>

/** `/m/product/getProductDescription`: the product record of the detail screen. */
export const ProductRecord = answer({
  id: id(),
  name: text(),
  image: list(object({ bigProductImagePath: text() })),
  imageUrl: text(),
  discountPrice: amount(),
  price: amount(),
  salesVolume: amount(),
  store: amount(),
  hideStore: flag(),
  notAdd: flag(),
  hasOption: id(),
  part: id(),
  serviceTagList: list(text()),
  description: text(),
})
export type ProductRecord = Read<typeof ProductRecord>

/** One item of a member-card product: a combination of one value per group. */
export const HykItem = object({
  itemId: id(''),
  inventory: amount(0),
  hemo_agentPrice: amount(0),
  /** A JSON text holding a list of picture addresses. */
  headPicturesOss: text(),
})
export type HykItem = Read<typeof HykItem>

/** `/m/product/getHykProductDescription`: a member-card (`hyk`) product with its items. */
export const HykProductAnswer = answer({
  attrList: list(object({ name: text(''), values: list(text()) })),
  /** By the concatenation of one value per group, in group order. */
  itemData: byKey(HykItem),
  headImageList: list(text()),
  discountPrice: amount(),
  store: amount(),
  parkId: id(),
})
export type HykProductAnswer = Read<typeof HykProductAnswer>
