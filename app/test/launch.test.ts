/*
 * Runs the launch handler against fake services and checks what it starts, what it waits for and
 * how it takes failures. A helper builds the services and starts the launch at once, handing back
 * its promise, so a test awaits that promise before it asserts. The fake network keeps its
 * listeners in a set, which lets a test send status changes by hand and count who is still
 * subscribed.
 */
import { describe, expect, test, vi } from 'vitest'
import { onLaunch, type LaunchServices } from '@/launch'
import type { NetworkStatus } from '@/platform'

/** A network whose state the test switches, as the phone reports it. */
function fakeNetwork(type: string) {
  const listeners = new Set<(status: NetworkStatus) => void>()
  return {
    service: {
      getType: vi.fn(async () => type),
      onChange: vi.fn((listener: (status: NetworkStatus) => void) => {
        listeners.add(listener)
        return () => listeners.delete(listener)
      }),
    },
    report(isConnected: boolean) {
      // The copy settles who is called for this report, even when a listener subscribes or
      // unsubscribes during the round.
      for (const listener of [...listeners]) listener({ isConnected, networkType: isConnected ? 'wifi' : 'none' })
    },
    listening: () => listeners.size,
  }
}

function launchWith(
  type: string,
  initDict: () => Promise<void> = async () => {},
  protectScreens: () => Promise<void> = async () => {},
) {
  const network = fakeNetwork(type)
  const services: LaunchServices = {
    initDict: vi.fn(initDict),
    setupPush: vi.fn(),
    protectScreens: vi.fn(protectScreens),
    network: network.service,
  }
  return { network, services, launched: onLaunch(services) }
}

describe('launch handler', () => {
  test('loads the dictionary and sets up push without waiting for the dictionary', async () => {
    // This load never settles, so awaiting the launch below would hang until the test times out if
    // the handler waited for the dictionary.
    const { services, launched } = launchWith('wifi', () => new Promise<void>(() => {}))
    await launched
    expect(services.initDict).toHaveBeenCalledOnce()
    expect(services.setupPush).toHaveBeenCalledOnce()
    expect(services.protectScreens).toHaveBeenCalledOnce()
  })

  test('a screenshot protection the phone refuses is reported, and the launch goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { services, launched } = launchWith('wifi', undefined, async () => {
      throw new Error('not implemented')
    })
    await launched
    // Gives a rejection handler that is not part of the awaited launch one more microtask to run.
    await Promise.resolve()
    expect(services.setupPush).toHaveBeenCalledOnce()
    expect(warn).toHaveBeenCalledWith('privacy screen: not enabled', expect.any(Error))
    warn.mockRestore()
  })

  test('without network: exactly one more dictionary load at the first reconnection, later changes do nothing', async () => {
    const { network, services, launched } = launchWith('none')
    await launched
    // A report that is still offline must not use up the one retry. The count stays at 1 here,
    // becomes 2 at the first connected report and stays 2 after the next drop and reconnection.
    network.report(false)
    expect(services.initDict).toHaveBeenCalledTimes(1)
    network.report(true)
    expect(services.initDict).toHaveBeenCalledTimes(2)
    network.report(false)
    network.report(true)
    expect(services.initDict).toHaveBeenCalledTimes(2)
    expect(network.listening()).toBe(0)
  })

  test('with network and a failing dictionary: no retry, not even when the network changes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { network, services, launched } = launchWith('wifi', () => Promise.reject(new Error('DictAll failed')))
    await launched
    network.report(false)
    network.report(true)
    expect(services.initDict).toHaveBeenCalledOnce()
    expect(network.service.onChange).not.toHaveBeenCalled()
  })

  test('a failing dictionary at launch does not stop the launch', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { services, launched } = launchWith('none', () => Promise.reject(new Error('offline')))
    await expect(launched).resolves.toBeUndefined()
    expect(services.setupPush).toHaveBeenCalledOnce()
  })
})
