import { computed, reactive } from 'vue'
import type { Http } from '@/utils/http'
import type { Amount } from '@/utils/money'
import { NoStoreAnswer, ProductOptionAnswer, ProductStoreAnswer, type OptionGroup, type SelectEntry } from '@/types/product'

export interface OptionPickerDeps {
  http: Http
  username: () => string
}

const pair = (key: string | number, value: string | number) => `${key}:${value}`

function unchosen(group: OptionGroup): SelectEntry {
  const first = group.optionDetailValueList[0]
  return { index: -1, name: first?.value ?? '', key: group.optionId, value: first?.optionValueId ?? '' }
}

function chosen(group: OptionGroup, position: number): SelectEntry {
  const value = group.optionDetailValueList[position]
  return { index: position, name: value?.value ?? '', key: group.optionId, value: value?.optionValueId ?? '' }
}

/**
 * `option_ids`: the option pairs joined by "%", percent-encoded once here; the form encoding of the
 * request encodes it a second time, which is what the server decodes.
 */
export function optionIds(entries: SelectEntry[]): string {
  return encodeURIComponent(entries.map((e) => pair(e.key, e.value)).join('%'))
}

/** The picked value names, each followed by ";" (the cart line and order line form). */
export function optionNamesText(entries: SelectEntry[]): string {
  return entries.map((e) => `${e.name};`).join('')
}

/**
 * The option picker shared by product detail, the cart's re-pick and the black-card product: option
 * groups, the sold-out values of the last group, and the price, stock and sku of a full combination.
 */
export function useOptionPicker(deps: OptionPickerDeps) {
  const state = reactive({
    productId: '' as string | number,
    optionsData: [] as OptionGroup[],
    selectArray: [] as SelectEntry[],
    noStore: [] as boolean[],
    optionsName: '',
    sku: '',
    optionPrice: 0 as Amount,
    optionStore: 0 as Amount,
    /** The `option_ids` the current `sku` was looked up for ("" for none). */
    skuFor: '',
    /** The option answer has been applied: until then nothing can be chosen. */
    groupsLoaded: false,
  })
  // Quick successive taps can have their answers arrive out of order. Only the answer to the latest
  // lookup is applied: an older one describes a combination the member has already left, and taking
  // its sku would put the wrong variant into the cart.
  let soldOutTurn = 0
  let storeTurn = 0

  const complete = computed(() => state.selectArray.every((e) => e.index !== -1))
  /**
   * The sku, price and stock shown belong to the combination chosen now. Right after a tap the stock
   * answer is still on its way and `sku` is the previous combination's (a failed lookup keeps it too).
   */
  const ready = computed(
    () => complete.value && (state.selectArray.length === 0 || (state.sku !== '' && state.skuFor === optionIds(state.selectArray))),
  )
  // The lookups of the latest choice (sold-out, then stock), so a confirmation can wait for them.
  let work: Promise<void> = Promise.resolve()
  const track = (p: Promise<void>) => {
    work = p.catch(() => undefined)
    return p
  }
  const lastGroup = () => state.optionsData[state.optionsData.length - 1]
  /**
   * Every value can be out of stock only where the sold-out list covers the whole product: with one
   * group, its list names every value. With more groups the list speaks of the current choice only.
   */
  const soldOut = computed(
    () => state.groupsLoaded && state.optionsData.length === 1 && state.noStore.length > 0 && state.noStore.every(Boolean),
  )

  // The "已选" text names what is chosen now: an entry whose value was taken back (sold out under a
  // new choice of another group) or never chosen carries a value's name only as a placeholder.
  function nameChoice() {
    state.optionsName = state.selectArray
      .filter((e) => e.index !== -1)
      .map((e) => e.name)
      .join(';')
  }

  function applySoldOut(result: string[] = []) {
    const group = lastGroup()
    if (!group) return
    const soldOut = new Set(result.map(String))
    state.noStore = group.optionDetailValueList.map((v) => soldOut.has(pair(group.optionId, v.optionValueId)))
    const entry = state.selectArray[state.selectArray.length - 1]
    if (entry && entry.index !== -1 && soldOut.has(pair(entry.key, entry.value))) {
      state.selectArray[state.selectArray.length - 1] = { ...entry, index: -1 }
      // Before the member's first choice the row shows its hint; afterwards it follows the choice.
      if (state.optionsName) nameChoice()
    }
  }

  async function storeLookup() {
    if (!complete.value || state.selectArray.length === 0) return
    const turn = ++storeTurn
    const ids = optionIds(state.selectArray)
    try {
      const answer = await deps.http.post(
        '/m/product/getProductStore',
        { product_id: state.productId, option_ids: ids, username: deps.username() },
        { schema: ProductStoreAnswer },
      )
      if (turn !== storeTurn) return
      state.sku = answer.sku ?? ''
      state.skuFor = ids
      state.optionPrice = answer.price ?? 0
      state.optionStore = answer.store ?? 0
    } catch {
      // A failed lookup keeps the previous sku, price and stock.
    }
  }

  async function soldOutLookup() {
    const turn = ++soldOutTurn
    // A stock answer still on its way belongs to the combination before this choice.
    storeTurn++
    try {
      const answer = await deps.http.post(
        '/m/product/getNoStoreOption',
        { product_id: state.productId, option_ids: optionIds(state.selectArray.slice(0, -1)) },
        { schema: NoStoreAnswer },
      )
      if (turn !== soldOutTurn) return
      applySoldOut(answer.result)
    } catch {
      return
    }
    await storeLookup()
  }

  /** Loads the groups and applies the preselection: the first value of every group but the last. */
  function start(productId: string | number, base: { price: Amount; store: Amount }) {
    return track(startWork(productId, base))
  }

  async function startWork(productId: string | number, base: { price: Amount; store: Amount }) {
    reset()
    state.productId = productId
    state.optionPrice = base.price
    state.optionStore = base.store
    const answer = await deps.http.post('/m/product/getProductOption', { product_id: productId }, { schema: ProductOptionAnswer })
    const groups = (answer.options ?? []).filter((g) => Array.isArray(g.optionDetailValueList))
    state.optionsData = groups
    state.groupsLoaded = true
    if (groups.length === 0) return
    state.selectArray = groups.map((g, i) => (i < groups.length - 1 ? chosen(g, 0) : unchosen(g)))
    state.noStore = groups[groups.length - 1].optionDetailValueList.map(() => false)
    if (groups.length === 1) applySoldOut(answer.result)
    else await soldOutLookup()
  }

  /** Chooses value `position` of group `group`; a disabled value of the last group cannot be chosen. */
  function choose(group: number, position: number) {
    return track(chooseWork(group, position))
  }

  async function chooseWork(group: number, position: number) {
    const g = state.optionsData[group]
    if (!g || !g.optionDetailValueList[position]) return
    const isLast = group === state.optionsData.length - 1
    if (isLast && state.noStore[position]) return
    state.selectArray[group] = chosen(g, position)
    nameChoice()
    if (isLast) await storeLookup()
    else await soldOutLookup()
  }

  /** Forgets groups, choices and the looked-up combination (the popup close step). */
  function reset() {
    soldOutTurn++
    storeTurn++
    state.optionsData = []
    state.selectArray = []
    state.noStore = []
    state.sku = ''
    state.skuFor = ''
    state.optionsName = ''
    state.groupsLoaded = false
  }

  /**
   * Before a confirmation uses the sku: waits for the lookups of the latest choice and, when the
   * stock lookup failed, asks once more. True when the sku belongs to the choice (or none is needed).
   */
  async function ensureSku(): Promise<boolean> {
    await work
    if (ready.value || !complete.value) return ready.value
    await storeLookup()
    return ready.value
  }

  return { state, complete, ready, soldOut, start, choose, reset, ensureSku, optionNames: () => optionNamesText(state.selectArray) }
}

export type OptionPicker = ReturnType<typeof useOptionPicker>
