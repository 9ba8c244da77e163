/*
 * Drives the countdown on a fake clock and reads its caption and running flag after exact steps of
 * time. Each test installs the clock before `start()`, so that the interval is made on fake
 * timers.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useFakeClock } from '../../test/harness'
import { useCountdown } from './useCountdown'

const OPTIONS = { seconds: 60, idleText: '获取', againText: '重新获取' }

describe('useCountdown', () => {
  it('counts from 59s down to 1s a second at a time, then offers "重新获取"', async () => {
    const clock = await useFakeClock()
    const c = useCountdown(OPTIONS)
    expect([c.caption.value, c.running.value]).toEqual(['获取', false])
    c.start()
    // Running at once; the first number comes with the first tick, never "60s".
    expect([c.caption.value, c.running.value]).toEqual(['获取', true])
    // One millisecond short of the first tick, which pins the change to exactly 1000 ms.
    clock.advanceTimersByTime(999)
    expect(c.caption.value).toBe('获取')
    clock.advanceTimersByTime(1)
    expect(c.caption.value).toBe('59s')
    // 58 more ticks take the 59 left down to 1; the next one ends the run.
    clock.advanceTimersByTime(58_000)
    expect([c.caption.value, c.running.value]).toEqual(['1s', true])
    clock.advanceTimersByTime(1000)
    expect([c.caption.value, c.running.value]).toEqual(['重新获取', false])
    clock.advanceTimersByTime(10_000)
    expect(c.caption.value).toBe('重新获取')
    // Started again: the old caption stays until the first tick.
    c.start()
    expect([c.caption.value, c.running.value]).toEqual(['重新获取', true])
    clock.advanceTimersByTime(1000)
    expect(c.caption.value).toBe('59s')
    c.reset()
    // A second reset finds no timer and changes nothing.
    c.reset()
    expect(c.caption.value).toBe('获取')
  })

  it('reset stops a running countdown, and a new start counts from 59s again', async () => {
    const clock = await useFakeClock()
    const c = useCountdown(OPTIONS)
    c.start()
    clock.advanceTimersByTime(5000)
    c.reset()
    expect([c.caption.value, c.running.value]).toEqual(['获取', false])
    clock.advanceTimersByTime(5000)
    expect(c.caption.value).toBe('获取')
    c.start()
    // Two ticks from a fresh 60 give 58; carrying on from the 55 left before the reset would give
    // 53.
    clock.advanceTimersByTime(2000)
    expect(c.caption.value).toBe('58s')
  })

  it('stops ticking when its component goes', async () => {
    const clock = await useFakeClock()
    // The scope plays the component: `useCountdown` ties its timer's end to a scope only when one
    // is active.
    const scope = effectScope()
    const c = scope.run(() => useCountdown(OPTIONS))!
    c.start()
    clock.advanceTimersByTime(3000)
    scope.stop()
    clock.advanceTimersByTime(5000)
    expect(c.caption.value).toBe('57s')
    // The caption alone could stand still over a live interval; the count shows it was cleared.
    expect(clock.getTimerCount()).toBe(0)
  })
})
