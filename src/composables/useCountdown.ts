import { getCurrentScope, onScopeDispose, ref } from 'vue'

export interface CountdownOptions {
  /** Length of the countdown, whole seconds. */
  seconds: number
  /** The caption before the first start and after a reset, e.g. "获取". */
  idleText: string
  /** The caption once a countdown has run out, e.g. "重新获取". */
  againText: string
}

/**
 * The countdown of an SMS-code button: `start()` sets `running`, and every 1000 ms the caption
 * becomes the seconds left ("59s" a second after the start, then one less each second); when they
 * have run out the caption becomes `againText` and `running` turns false. The full count ("60s") is
 * never shown: until the first tick the caption stays as it was, the button already busy.
 * `reset()` stops it and puts `idleText` back. The timer stops with the component that uses it, so
 * a closed screen never ticks on.
 *
 * @example
 * const countdown = useCountdown({ seconds: 60, idleText: '获取', againText: '重新获取' })
 * countdown.start() // "59s" a second later, ... "1s" after 59 s, "重新获取" after 60 s
 */
export function useCountdown(options: CountdownOptions) {
  const caption = ref(options.idleText)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  let left = 0

  function stopTimer() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function start() {
    stopTimer()
    left = options.seconds
    running.value = true
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        caption.value = `${left}s`
        return
      }
      stopTimer()
      running.value = false
      caption.value = options.againText
    }, 1000)
  }

  function reset() {
    stopTimer()
    running.value = false
    caption.value = options.idleText
  }

  if (getCurrentScope()) onScopeDispose(stopTimer)

  return { caption, running, start, reset }
}

export type Countdown = ReturnType<typeof useCountdown>
