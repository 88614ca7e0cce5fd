import { afterEach, describe, expect, test, vi } from 'vitest'
import { fileNameOf } from '@/platform/files/fetchFile'
import { createWebFiles } from '@/platform/files/web'
import { createWebNetwork } from '@/platform/network/web'
import { createPhone } from '@/platform/phone'

afterEach(() => vi.unstubAllGlobals())

describe('web network', () => {
  function goOnline(online: boolean) {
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
    expect(seen).toEqual([false, true])
  })
})

describe('phone call', () => {
  test.each([
    ['13800138000', 'tel:13800138000'],
    ['010-6283 9000', 'tel:01062839000'],
    ['+86 138;ext', 'tel:+86138;'],
  ])('%s dials %s', (number, address) => {
    const open = vi.fn()
    createPhone(open).call(number)
    expect(open).toHaveBeenCalledWith(address)
  })

  test('a number without digits dials nothing', () => {
    const open = vi.fn()
    createPhone(open).call('javascript:alert(1)')
    expect(open).not.toHaveBeenCalledWith(expect.stringContaining('javascript'))
  })
})

describe('web file download', () => {
  test('answers the status and the file, 404 included', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('missing', { status: 404 })),
    )
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:x') }))
    const result = await createWebFiles().download('/api/file/download?fileName=qr.png&isZip=1')
    expect(result.status).toBe(404)
    expect(result.file).toMatchObject({ name: 'qr.png', path: 'blob:x' })
  })

  test('saving to the album hands the file to the browser download under its name', async () => {
    const clicked: { href: string; download: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download })
    })
    await createWebFiles().saveImageToAlbum({ name: 'qr.png', path: 'blob:x', mimeType: 'image/png' })
    expect(clicked).toEqual([{ href: 'blob:x', download: 'qr.png' }])
    expect(document.querySelector('a[download]')).toBeNull()
  })

  test.each([
    ['/api/file/download?fileName=a.png&isZip=1', 'a.png'],
    ['/api/file/download?fileName=../../etc/passwd', 'passwd'],
    ['/static/index/logo.png', 'logo.png'],
    ['/api/file/download?fileName=..', 'download'],
  ])('the file of %s is saved as %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })
})
