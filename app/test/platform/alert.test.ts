/*
 * Checks the new-order alert on the phone and in the browser: each must vibrate for 300 ms and
 * play the order sound. The global `Audio` is replaced by a fake that records its source, and the
 * stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCapacitorAlert } from '@/platform/alert/capacitor'
import { createWebAlert } from '@/platform/alert/web'
import { ORDER_SOUND } from '@/platform/alert/sound'

function fakeAudio(play: () => Promise<void>) {
  const sources: string[] = []
  vi.stubGlobal(
    'Audio',
    vi.fn(function (this: { play: () => Promise<void> }, source: string) {
      sources.push(source)
      this.play = play
    }),
  )
  return sources
}

afterEach(() => vi.unstubAllGlobals())

describe('new-order alert', () => {
  it('on the phone vibrates and plays our chime', async () => {
    const sources = fakeAudio(async () => undefined)
    const plugin = { vibrate: vi.fn(async () => undefined) }
    await createCapacitorAlert(plugin).newOrder()
    expect(plugin.vibrate).toHaveBeenCalledWith({ duration: 300 })
    expect(sources).toEqual([ORDER_SOUND])
  })

  it('on the phone still vibrates when the sound cannot play, and reports it', async () => {
    fakeAudio(() => Promise.reject(new Error('NotAllowedError')))
    const plugin = { vibrate: vi.fn(async () => undefined) }
    // The sound's failure must reach the caller, yet vibration must have been asked for exactly
    // once.
    await expect(createCapacitorAlert(plugin).newOrder()).rejects.toThrow('NotAllowedError')
    expect(plugin.vibrate).toHaveBeenCalledOnce()
  })

  it('in a browser vibrates where it can and plays the chime', async () => {
    const sources = fakeAudio(async () => undefined)
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { vibrate })
    await createWebAlert().newOrder()
    expect(vibrate).toHaveBeenCalledWith(300)
    expect(sources).toEqual([ORDER_SOUND])
  })
})
