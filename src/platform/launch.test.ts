/*
 * Checks how an opening query becomes the launch text, and how page visibility and a restart reach
 * the launch service. `fakeWindow` supplies the small part of a window the service uses: `replace`
 * calls are recorded instead of leaving the page, and `turn` plays visibility changes.
 */
import { describe, expect, it } from 'vitest'
import { createWebLaunch, webLaunchArgument } from './launch'

describe('webLaunchArgument', () => {
  it.each([
    ['', ''],
    ['?linkType=notice&linkId=5&ru=abc', 'linkType=notice&linkId=5&ru=abc'],
    ['?ru=%E5%BC%A0', 'ru=%E5%BC%A0'],
    [`?launch=${encodeURIComponent('{"linkType":"point"}')}`, '{"linkType":"point"}'],
    ['?launch=%E0%A4%A', 'launch=%E0%A4%A'],
    ['?launch=x&linkType=point', 'launch=x&linkType=point'],
  ])('%o hands over %o', (search, argument) => {
    // `%E0%A4%A` ends in an incomplete escape, so decoding throws and the raw query comes back. A
    // second parameter after `launch` breaks the single-parameter match, so that query also stays
    // as it is.
    expect(webLaunchArgument(search)).toBe(argument)
  })
})

describe('web launch service', () => {
  function fakeWindow(search: string) {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' })
    const replaced: string[] = []
    const win = {
      location: { search, pathname: '/shop/', replace: (url: string) => void replaced.push(url) },
      document: doc,
    }
    const turn = (state: 'visible' | 'hidden') => {
      // The state changes before the event, because the handlers read it when the event arrives.
      doc.visibilityState = state
      doc.dispatchEvent(new Event('visibilitychange'))
    }
    return { win, replaced, turn }
  }

  it('reports hide and show from the page visibility', () => {
    const f = fakeWindow('')
    const launch = createWebLaunch(f.win)
    const events: string[] = []
    launch.onShow(() => events.push('show'))
    const stopHide = launch.onHide(() => events.push('hide'))
    f.turn('hidden')
    f.turn('visible')
    stopHide()
    f.turn('hidden')
    expect(events).toEqual(['hide', 'show'])
  })

  it('restarts at the home address without the launch query, so the link does not open again', () => {
    const f = fakeWindow('?linkType=point')
    const launch = createWebLaunch(f.win)
    expect(launch.argumentText()).toBe('linkType=point')
    launch.restart()
    expect(f.replaced).toEqual(['/shop/'])
  })
})
