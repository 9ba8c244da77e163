import { ref } from 'vue'
import { useClient } from '@/app/client'
import { ReceiverAnswer, type AddressRecord } from '@/types/address'
import type { Http } from '@/utils/http'
import type { GlobalData } from '@/utils/globalData'

/**
 * The member's default delivery address, or null when there is none.
 * Rejects when the call failed; the failure has been shown already.
 *
 * @example const receiver = await fetchDefaultAddress(http) // then send receiver.id as receiver_id
 */
export async function fetchDefaultAddress(http: Http): Promise<AddressRecord | null> {
  const answer = await http.post('/m/receiver/getDefault', {}, { schema: ReceiverAnswer })
  const receiver = answer.receiver
  return receiver && typeof receiver === 'object' ? receiver : null
}

/** Takes the address the address list handed back in `selectAddress` and clears the key. */
export function takeSelectedAddress(globalData: GlobalData): AddressRecord | null {
  const picked = globalData.selectAddress ?? null
  globalData.selectAddress = null
  return picked
}

/**
 * The delivery address of an order screen: the default one on load, replaced by the one the member
 * picks in the address list (opened with `mRouter.push('address')`).
 *
 * @example
 * const delivery = useDefaultAddress()
 * onLoad(async () => { if (await delivery.loadDefault()) askPostage() })
 * onShow(() => { if (delivery.takeSelected()) askPostage() })
 */
export function useDefaultAddress() {
  const { http, api } = useClient()
  const address = ref<AddressRecord | null>(null)

  /**
   * Asks for the default address and makes it the current one. Resolves with it, or null when the
   * member has none or the call failed; the current address is then left as it was.
   */
  async function loadDefault(): Promise<AddressRecord | null> {
    let receiver: AddressRecord | null
    try {
      receiver = await fetchDefaultAddress(http)
    } catch {
      return null
    }
    if (receiver) address.value = receiver
    return receiver
  }

  /** A pending pick from the address list becomes the current address; null when there was none. */
  function takeSelected(): AddressRecord | null {
    const picked = takeSelectedAddress(api.globalData)
    if (picked) address.value = picked
    return picked
  }

  return { address, loadDefault, takeSelected }
}
