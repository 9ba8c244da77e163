import { reactive } from 'vue'
import type { Http } from '@/utils/http'
import type { Amount } from '@/utils/money'
import { HykProductAnswer, type HykItem } from '@/types/product'

export interface HykPick {
  itemId: string
  image: string
  price: Amount
  /** The chosen values joined by ";". */
  names: string
}

function firstPicture(item: HykItem, fallback: string): string {
  try {
    const list: unknown = JSON.parse(item.headPicturesOss ?? '')
    if (Array.isArray(list) && typeof list[0] === 'string' && list[0] !== '') return list[0]
  } catch {
    // not a picture list: the product's own picture stands in
  }
  return fallback
}

const inStock = (item: HykItem | undefined) => item !== undefined && Number(item.inventory) > 0

/**
 * The option re-pick of a member-card (`hyk`) cart line. Its area keeps no sku lookups: every
 * combination is an item of `itemData`, found by the chosen values written one after the other.
 */
export function useHykPicker(deps: { http: Http }) {
  const state = reactive({
    groups: [] as { name: string; values: string[] }[],
    /** Position of the chosen value per group; -1 none. */
    choices: [] as number[],
    /** One flag per value of the last group: true when it cannot be chosen. */
    disabled: [] as boolean[],
    itemData: {} as Record<string, HykItem>,
    parkId: '',
    headImage: '',
    /** What the header shows: the product's until an item is found, then the item's. */
    image: '',
    price: 0 as Amount,
    store: 0 as Amount,
    base: { price: 0 as Amount, store: 0 as Amount },
    pick: null as HykPick | null,
  })
  let turn = 0

  const last = () => state.groups.length - 1
  const valueAt = (g: number) => state.groups[g]?.values[state.choices[g]] ?? ''
  const prefix = () => state.groups.slice(0, -1).map((_, g) => valueAt(g)).join('')

  function workOutDisabled() {
    const before = prefix()
    state.disabled = (state.groups[last()]?.values ?? []).map((v) => !inStock(state.itemData[before + v]))
  }

  function lookUp() {
    const chosen = state.choices.every((c) => c >= 0)
    const item = chosen ? state.itemData[state.groups.map((_, g) => valueAt(g)).join('')] : undefined
    if (item) {
      const image = firstPicture(item, state.headImage)
      state.image = image
      state.price = item.hemo_agentPrice
      state.store = item.inventory
      state.pick = { itemId: String(item.itemId), image, price: item.hemo_agentPrice, names: state.groups.map((_, g) => valueAt(g)).join(';') }
      return
    }
    workOutDisabled()
    state.pick = null
    state.image = state.headImage
    state.price = state.base.price
    state.store = state.base.store
  }

  /** Loads the product; the first value of every group but the last is chosen, none in the last. */
  async function open(pitemId: string | number) {
    const mine = ++turn
    const answer = await deps.http.post('/m/product/getHykProductDescription', { pitemId }, { schema: HykProductAnswer })
    if (mine !== turn) return
    const groups = (answer.attrList ?? []).filter((g) => Array.isArray(g.values) && g.values.length > 0)
    state.groups = groups
    state.itemData = answer.itemData && typeof answer.itemData === 'object' ? answer.itemData : {}
    state.parkId = answer.parkId === undefined || answer.parkId === null ? '' : String(answer.parkId)
    state.headImage = answer.headImageList?.[0] ?? ''
    state.image = state.headImage
    state.base = { price: answer.discountPrice ?? 0, store: answer.store ?? 0 }
    state.price = state.base.price
    state.store = state.base.store
    state.choices = groups.map((_, g) => (g < groups.length - 1 ? 0 : -1))
    state.pick = null
    workOutDisabled()
  }

  /** Chooses value `position` of group `group`; a disabled value does nothing. */
  function choose(group: number, position: number) {
    if (!state.groups[group]?.values[position]) return
    const isLast = group === last()
    if (isLast && state.disabled[position]) return
    state.choices[group] = position
    if (!isLast) state.choices[last()] = -1
    lookUp()
  }

  function reset() {
    turn++
    state.groups = []
    state.choices = []
    state.disabled = []
    state.itemData = {}
    state.pick = null
  }

  return { state, open, choose, reset }
}

export type HykPicker = ReturnType<typeof useHykPicker>
