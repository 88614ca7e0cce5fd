/*
 * Checks the smaller platform services: network state, phone calls, and file download and saving.
 * Phone numbers are first reduced to a `tel:` address, which the web and phone callers then open,
 * answering true or false instead of throwing. Browser globals and DOM methods are replaced where
 * a test needs to control or observe them, and stubbed globals are restored after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { fileNameOf } from '@/platform/files/fetchFile'
import { createWebFiles } from '@/platform/files/web'
import { createWebNetwork } from '@/platform/network/web'
import { telAddress } from '@/platform/phone/address'
import { createCapacitorPhone } from '@/platform/phone/capacitor'
import { createWebPhone } from '@/platform/phone/web'

afterEach(() => vi.unstubAllGlobals())

describe('web network', () => {
  function goOnline(online: boolean) {
    // The property changes before the event fires, so a listener that reads `navigator.onLine`
    // sees the new state.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    window.dispatchEvent(new Event(online ? 'online' : 'offline'))
  }

  test('reports "none" while offline and each change until unsubscribed', async () => {
    const network = createWebNetwork()
    const seen: boolean[] = []
    const stop = network.onChange((status) => seen.push(status.isConnected))
    goOnline(false)
    expect(await network.getType()).toBe('none')
    goOnline(true)
    expect(await network.getType()).not.toBe('none')
    stop()
    goOnline(false)
    // Three changes happen, but the last comes after `stop()`, so only false and true are
    // recorded.
    expect(seen).toEqual([false, true])
  })
})

describe('phone call', () => {
  // Letters, spaces and hyphens are dropped, while a plus sign or semicolon stays: `+86 138;ext`
  // becomes `tel:+86138;`. Text that looks like a script address keeps only its digit. With no
  // digit left, as in `+*#`, the result is empty, which the callers treat as nothing to dial.
  test.each([
    ['13800138000', 'tel:13800138000'],
    ['010-6283 9000', 'tel:01062839000'],
    ['+86 138;ext', 'tel:+86138;'],
    ['javascript:alert(1)', 'tel:1'],
    ['', ''],
    ['+*#', ''],
    ['无号码', ''],
  ])('%j has the address %j', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })

  test('the web follows a tel: link and counts the dialler as started', async () => {
    const open = vi.fn()
    expect(await createWebPhone(open).call('170 1234 5678')).toBe(true)
    expect(open).toHaveBeenCalledWith('tel:17012345678')
  })

  test('the web link is a real tel: link that the page sees followed', async () => {
    const followed: string[] = []
    const seen = (event: Event) => {
      const target = event.target
      if (target instanceof HTMLAnchorElement) followed.push(target.href)
      // Cancelling the click keeps the test page from trying to follow the link; its address has
      // already been noted.
      event.preventDefault()
    }
    // Listening in the capture phase on the document sees the click before it reaches the link
    // itself.
    document.addEventListener('click', seen, true)
    try {
      expect(await createWebPhone().call('17012345678')).toBe(true)
    } finally {
      // Removed even when an expectation fails, so the listener can't cancel clicks in later
      // tests.
      document.removeEventListener('click', seen, true)
    }
    expect(followed).toEqual(['tel:17012345678'])
    // The temporary link must be gone once the call has been made.
    expect(document.querySelector('a')).toBeNull()
  })

  // The first row never gets as far as a usable address; in the second the opener throws, and the
  // caller must turn that into false.
  test.each([
    ['a number without digits', 'abc', () => undefined],
    [
      'a link the browser refuses',
      '17012345678',
      () => {
        throw new Error('blocked')
      },
    ],
  ])('the web reports %s as not started', async (_case, number, open) => {
    expect(await createWebPhone(open).call(number)).toBe(false)
  })

  // Only a completed open counts as started. A plugin that answers `completed: false` and one that
  // rejects both give false, so callers needn't catch anything.
  test.each([
    ['the dialler opened', async () => ({ completed: true }), true],
    ['no app takes tel:', async () => ({ completed: false }), false],
    ['the plugin failed', async () => Promise.reject(new Error('not implemented')), false],
  ])('the phone reports whether %s', async (_case, openUrl, started) => {
    const open = vi.fn(openUrl)
    expect(await createCapacitorPhone(open).call('170-1234-5678')).toBe(started)
    expect(open).toHaveBeenCalledWith({ url: 'tel:17012345678' })
  })

  test('the phone never asks the system to open a number without digits', async () => {
    const open = vi.fn(async () => ({ completed: true }))
    // `tel:` alone has no digits, so its address is empty and the plugin must stay uncalled.
    expect(await createCapacitorPhone(open).call('tel:')).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('web file download', () => {
  test('answers the status and the file, 404 included', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('missing', { status: 404 })),
    )
    // Assigning onto the real `URL` class keeps its constructor working for code that parses
    // addresses, while object addresses become predictable.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:x') }))
    const result = await createWebFiles().download('/api/file/download?fileName=qr.png&isZip=1')
    // An HTTP error status is an answer, not an exception, so the caller has to look at `status`
    // before using the file.
    expect(result.status).toBe(404)
    expect(result.file).toMatchObject({ name: 'qr.png', path: 'blob:x' })
  })

  test('saving to the album hands the file to the browser download under its name', async () => {
    const clicked: { href: string; download: string }[] = []
    // A regular function gives access to the clicked link through `this`; its address and name are
    // noted at click time, as the link is removed afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download })
    })
    await createWebFiles().saveImageToAlbum({ name: 'qr.png', path: 'blob:x', mimeType: 'image/png' })
    expect(clicked).toEqual([{ href: 'blob:x', download: 'qr.png' }])
    expect(document.querySelector('a[download]')).toBeNull()
  })

  // The name comes from the `fileName` parameter, or from the path when there is none. Only the
  // last path segment is kept, so `../../etc/passwd` gives `passwd`, and a bare `..` falls back to
  // `download`.
  test.each([
    ['/api/file/download?fileName=a.png&isZip=1', 'a.png'],
    ['/api/file/download?fileName=../../etc/passwd', 'passwd'],
    ['/static/index/logo.png', 'logo.png'],
    ['/api/file/download?fileName=..', 'download'],
  ])('the file of %s is saved as %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })
})
