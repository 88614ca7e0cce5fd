import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'

const success = vi.fn()
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showSuccessToast: (o: unknown) => success(o),
}))
const summary = {
  name: '周医生',
  avatar: '',
  title: '主任医师',
  hospital: '仁和医院',
  department: '骨科',
  qrcode: 'qr.png',
}
const load = vi.fn()
const generate = vi.fn()
vi.mock('@/composables/useDoctorQrcode', async () => {
  const { ref } = await import('vue')
  return { useDoctorQrcode: () => ({ summary: ref(summary), load, generate }) }
})
const download = vi.fn()
const saveImageToAlbum = vi.fn()
vi.mock('@/platform', () => ({
  platform: { files: { download: (u: string) => download(u), saveImageToAlbum: (f: unknown) => saveImageToAlbum(f) } },
}))
vi.mock('@/router', () => ({ navigateBack: vi.fn(), pageCount: () => 2 }))
vi.mock('@/utils/imgPath', () => ({ imgPath: (name: string) => `/img/${name}` }))

const { default: Qrcode } = await import('@/pages/index/qrcode.vue')

function open() {
  return mount(Qrcode, { global: { plugins: [Vant], stubs: { NavBar: true } } })
}
const button = (w: ReturnType<typeof open>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('the QR-code screen', () => {
  beforeEach(() => {
    for (const fn of [load, generate, download, saveImageToAlbum, success]) fn.mockReset()
    load.mockResolvedValue(undefined)
    generate.mockResolvedValue(undefined)
  })

  it('paints the cached card at once and loads on opening', () => {
    const wrapper = open()
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.qr-card__avatar').attributes('src')).toBe('/static/index/avatar.png')
    expect(wrapper.find('.qr-card__workplace').text()).toBe('仁和医院骨科')
    expect(wrapper.find('[data-test="qrcode"]').attributes('src')).toBe('/img/qr.png')
  })

  it('"刷新" asks for a new code', async () => {
    await button(open(), '刷新').trigger('click')
    expect(generate).toHaveBeenCalledTimes(1)
  })

  it.each<[string, () => void, boolean]>([
    ['saves a downloaded code and says so', () => download.mockResolvedValue({ status: 200, file: 'f' }), true],
    ['ends silently on a 404', () => download.mockResolvedValue({ status: 404, file: 'f' }), false],
    ['ends silently when the download fails', () => download.mockRejectedValue(new Error('offline')), false],
    [
      'ends silently when the album refuses',
      () => {
        download.mockResolvedValue({ status: 200, file: 'f' })
        saveImageToAlbum.mockRejectedValue(new Error('denied'))
      },
      false,
    ],
  ])('%s', async (_, arrange, saved) => {
    saveImageToAlbum.mockResolvedValue(undefined)
    arrange()
    await button(open(), '保存二维码').trigger('click')
    await flushPromises()
    expect(download).toHaveBeenCalledWith('/img/qr.png')
    expect(success.mock.calls).toEqual(saved ? [[{ message: '保存成功', duration: 2500 }]] : [])
  })
})
