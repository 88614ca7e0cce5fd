/*
 * Mounts the QR-code screen with its composable replaced by a fixed summary and two spies, then
 * checks what it paints, when it loads and how saving the code ends. `open` makes both spies
 * succeed before mounting; a test sets any failure afterwards and reads the result from the spies
 * and `toasts`.
 */
import { describe, expect, it, vi } from 'vitest'
import Qrcode from '@/pages/index/qrcode.vue'
import { mountScreen, platform, refusal, toasts } from '../../support'

vi.mock('@/utils/imgPath', () => ({ imgPath: (name: string) => `/img/${name}` }))
/**
 * `vi.mock` factories run ahead of ordinary constants, so the spies must be hoisted to exist when
 * the factory spreads them.
 */
const qrcode = vi.hoisted(() => ({ load: vi.fn(), generate: vi.fn() }))
vi.mock('@/composables/useDoctorQrcode', async () => {
  const { ref } = await import('vue')
  const summary = {
    name: '周医生',
    avatar: '',
    title: '主任医师',
    hospital: '仁和医院',
    department: '骨科',
    qrcode: 'qr.png',
  }
  return { useDoctorQrcode: () => ({ summary: ref(summary), ...qrcode }) }
})

const { download, saveImageToAlbum } = platform.files
const FILE = { name: 'qr.png', path: 'blob:qr', mimeType: 'image/png' }

async function open() {
  qrcode.load.mockResolvedValue(undefined)
  qrcode.generate.mockResolvedValue(undefined)
  return mountScreen(Qrcode)
}

describe('the QR-code screen', () => {
  it('paints the cached card at once and loads on opening', async () => {
    const screen = await open()
    expect(qrcode.load).toHaveBeenCalledTimes(1)
    expect(screen.byRole('img', '头像').attributes('src')).toBe('/static/index/avatar.png')
    expect(screen.hasText('仁和医院骨科')).toBe(true)
    expect(screen.byRole('img', '二维码').attributes('src')).toBe('/img/qr.png')
  })

  it('"刷新" asks for a new code; a refusal changes nothing more', async () => {
    const screen = await open()
    // Overrides the success from `open` for one call; the screen itself shows no toast for the
    // refusal.
    qrcode.generate.mockRejectedValueOnce(refusal('稍后再试'))
    await screen.tap('刷新')
    expect(qrcode.generate).toHaveBeenCalledTimes(1)
    expect(toasts.messages()).toEqual([])
  })

  // Each row carries a function, so its answers are set inside the running test and not while the
  // table is built.
  it.each<[string, () => void, boolean]>([
    ['saves a downloaded code and says so', () => download.mockResolvedValue({ status: 200, file: FILE }), true],
    ['ends silently on a 404', () => download.mockResolvedValue({ status: 404, file: FILE }), false],
    ['ends silently when the download fails', () => download.mockRejectedValue(new Error('offline')), false],
    [
      'ends silently when the album refuses',
      () => {
        download.mockResolvedValue({ status: 200, file: FILE })
        saveImageToAlbum.mockRejectedValue(new Error('denied'))
      },
      false,
    ],
  ])('%s', async (_, arrange, saved) => {
    const screen = await open()
    arrange()
    await screen.tap('保存二维码')
    expect(download).toHaveBeenCalledWith('/img/qr.png')
    // Comparing the full list of calls also rules out a second message.
    expect(toasts.showSuccess.mock.calls).toEqual(saved ? [[{ message: '保存成功', duration: 2500 }]] : [])
  })
})
