import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import IdCardUpload from '@/components/IdCardUpload.vue'
import { choose, pendingUpload, picture, uploads } from './uploadFakes'

vi.mock('@/utils/http/upload', async () => (await import('./uploadFakes')).uploadModule)
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => false } }))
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
