import { computed, ref } from 'vue'
import { useClient } from '@/app/client'
import type { AddressRecord } from '@/types/address'
import { fetchDefaultAddress, takeSelectedAddress } from './useDefaultAddress'

/**
 * The delivery address of an order confirmation: the default one on load unless the member has
 * picked one meanwhile, replaced by the one picked in the address list. `onChange` hears of every
 * new address (an order whose postage depends on it asks again).
 *
 * @example
 * const delivery = useOrderAddress({ onChange: askPostage })
 * onLoad(() => void delivery.loadDefault())
 * onShow(() => delivery.takeSelected())
 */
export function useOrderAddress(options: { onChange?: (address: AddressRecord) => void } = {}) {
  const { http, api, mRouter } = useClient()
  const address = ref<AddressRecord | null>(null)
  // A record without an id (an empty answer) cannot be sent as receiver_id: it counts as none.
  const hasAddress = computed(() => {
    const id = address.value?.id
    return id !== undefined && id !== null && id !== ''
  })
  let opening = false

  function use(next: AddressRecord) {
    address.value = next
    options.onChange?.(next)
  }

  /** Asks for the default address; a failure has been shown by http and leaves the prompt. */
  async function loadDefault(): Promise<void> {
    let receiver: AddressRecord | null
    try {
      receiver = await fetchDefaultAddress(http)
    } catch {
      return
    }
    // An address picked while the lookup was under way wins over the default.
    if (receiver && !address.value) use(receiver)
  }

  /** A pending pick from the address list becomes the current address. */
  function takeSelected(): void {
    const picked = takeSelectedAddress(api.globalData)
    if (picked) use(picked)
  }

  /** Opens another screen unless one is being opened already: a double tap would open it twice. */
  async function open(work: () => Promise<unknown>): Promise<void> {
    if (opening) return
    opening = true
    try {
      await work()
    } finally {
      opening = false
    }
  }

  /** Opens the address list in select mode; the pick comes back through `takeSelected`. */
  function pick(): Promise<void> {
    return open(() => mRouter.push('address'))
  }

  return { address, hasAddress, loadDefault, takeSelected, pick, open }
}
