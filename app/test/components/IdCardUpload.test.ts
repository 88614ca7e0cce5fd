import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import IdCardUpload from '@/components/IdCardUpload.vue'
import { device, platform, toasts } from '../support'
import { choose, pendingUpload, picture, uploads, withProgress } from './uploadFakes'

vi.mock('@/utils/http/upload', async () => (await import('./uploadFakes')).uploadModule)
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showImagePreview: vi.fn() }))

URL.createObjectURL = vi.fn(() => 'blob:picked')
URL.revokeObjectURL = vi.fn()

function slot(wrapper: ReturnType<typeof mount>, name: 'obverse' | 'reverse') {
  return wrapper.get(`[data-slot="${name}"]`)
}

describe('IdCardUpload', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    uploads.uploadFile.mockReset()
  })

  it('prompts for both sides when no address is given', () => {
    const wrapper = mount(IdCardUpload)
    expect(slot(wrapper, 'obverse').text()).toContain('身份证人像面')
    expect(slot(wrapper, 'reverse').text()).toContain('身份证国徽面')
  })

  it('shows the address given for a side', () => {
    const wrapper = mount(IdCardUpload, { props: { reverse: '/api/file/download?fileName=b.jpg&isZip=1' } })
    expect(slot(wrapper, 'reverse').get('img').attributes('src')).toBe('/api/file/download?fileName=b.jpg&isZip=1')
    expect(slot(wrapper, 'obverse').find('img').exists()).toBe(false)
  })

  it.each(['obverse', 'reverse'] as const)('uploads a picture for the %s side and reports it', async (side) => {
    uploads.uploadFile.mockResolvedValueOnce(`${side}-stored.jpg`)
    const wrapper = mount(IdCardUpload)
    await choose(slot(wrapper, side).get('input[type="file"]'), [picture()])
    await flushPromises()
    expect(wrapper.emitted('pick')).toEqual([[side, `${side}-stored.jpg`]])
  })

  it('shows a failed upload in its slot, reports nothing, and can be cleared', async () => {
    const upload = pendingUpload()
    const wrapper = mount(IdCardUpload)
    await choose(slot(wrapper, 'obverse').get('input[type="file"]'), [picture()])
    await flushPromises()
    upload.reject(new Error('offline'))
    await flushPromises()
    expect(slot(wrapper, 'obverse').text()).toContain('上传失败')
    expect(wrapper.emitted('pick')).toBeUndefined()
    await slot(wrapper, 'obverse').get('.van-uploader__preview-delete').trigger('click')
    expect(slot(wrapper, 'obverse').text()).toContain('身份证人像面')
    expect(wrapper.emitted('remove')).toBeUndefined()
  })

  it('sends a failed side again on a tap and reports it once stored', async () => {
    uploads.uploadFile.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('again.jpg')
    const wrapper = mount(IdCardUpload)
    await choose(slot(wrapper, 'reverse').get('input[type="file"]'), [picture()])
    await flushPromises()
    await slot(wrapper, 'reverse').get('.upload-retry').trigger('click')
    await flushPromises()
    expect(uploads.uploadFile).toHaveBeenCalledTimes(2)
    expect(wrapper.emitted('pick')).toEqual([['reverse', 'again.jpg']])
  })

  it('on the phone takes the picture from the system sheet and uploads it under its name', async () => {
    platform.camera.systemPicker = true
    device.nextPhoto = { blob: picture(), fileName: 'photo.jpeg' }
    uploads.uploadFile.mockResolvedValueOnce('phone-stored.jpg')
    const wrapper = mount(IdCardUpload)
    await slot(wrapper, 'reverse').get('.van-uploader__input-wrapper').trigger('click')
    await flushPromises()
    expect(platform.camera.pickPhoto).toHaveBeenCalledOnce()
    expect(uploads.uploadFile).toHaveBeenCalledWith(expect.any(Blob), 'photo.jpeg', withProgress)
    expect(wrapper.emitted('pick')).toEqual([['reverse', 'phone-stored.jpg']])
  })

  it.each<[string, () => void, string[]]>([
    ['a cancelled sheet uploads nothing and says nothing', () => (device.nextPhoto = null), []],
    [
      'a sheet that cannot open is said in a toast',
      () => (device.nextPhoto = new Error('camera unavailable')),
      ['fail 无法打开相册或相机'],
    ],
  ])('on the phone, %s', async (_, arrange, messages) => {
    platform.camera.systemPicker = true
    arrange()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mount(IdCardUpload)
    await slot(wrapper, 'obverse').get('.van-uploader__input-wrapper').trigger('click')
    await flushPromises()
    expect(uploads.uploadFile).not.toHaveBeenCalled()
    expect(toasts.messages()).toEqual(messages)
  })

  it('reports the slot when its picture is deleted', async () => {
    const wrapper = mount(IdCardUpload, { props: { obverse: '/api/file/download?fileName=a.jpg&isZip=1' } })
    await slot(wrapper, 'obverse').get('.van-uploader__preview-delete').trigger('click')
    expect(wrapper.emitted('remove')).toEqual([['obverse']])
  })

  it('shows a side full screen when tapped', async () => {
    const address = '/api/file/download?fileName=a.jpg&isZip=1'
    const wrapper = mount(IdCardUpload, { props: { obverse: address } })
    await slot(wrapper, 'obverse').get('.van-uploader__preview-image').trigger('click')
    expect(showImagePreview).toHaveBeenCalledWith({ images: [address], startPosition: 0 })
  })
})
