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
 * The countdown of an SMS-code button: `start()` shows the seconds left ("60s", then every 1000 ms
 * one less), and when they have run out the caption becomes `againText` and `running` turns false.
 * `reset()` stops it and puts `idleText` back. The timer stops with the component that uses it, so
 * a closed screen never ticks on.
 *
 * @example
 * const countdown = useCountdown({ seconds: 60, idleText: '获取', againText: '重新获取' })
 * countdown.start() // caption "60s", "59s" a second later, ... "重新获取" after 60 s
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
    caption.value = `${left}s`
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
