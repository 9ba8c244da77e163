import { computed, ref } from 'vue'
import { onUnload } from '@/platform/screens'

/** How long a payment button stays disabled after a tap. */
export const PAYMENT_BUSY_MS = 5000

/**
 * A button that moves money: after a tap it stays disabled for a fixed period, and in any case
 * until the request it started has answered, so neither a double tap nor a tap during a slow
 * answer sends the request twice. Call it during a screen's setup: its timer stops when the screen closes.
 *
 * @example
 * const payButton = useBusyPeriod(PAYMENT_BUSY_MS)
 * function pay() { void payButton.run(() => http.post('/m/order/payOrder', body)) }
 * // <van-button :disabled="payButton.busy.value" @click="pay">
 */
export function useBusyPeriod(periodMs: number) {
  const cooling = ref(false)
  const waiting = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function stopTimer() {
    if (timer) clearTimeout(timer)
    timer = null
  }

  /**
   * Runs `work` unless the button is busy; resolves with its result, or undefined when the tap was
   * ignored. A rejection of `work` is passed on.
   */
  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (cooling.value || waiting.value) return undefined
    cooling.value = true
    waiting.value = true
    stopTimer()
    timer = setTimeout(() => {
      timer = null
      cooling.value = false
    }, periodMs)
    try {
      return await work()
    } finally {
      waiting.value = false
    }
  }

  onUnload(stopTimer)

  return { busy: computed(() => cooling.value || waiting.value), run }
}
