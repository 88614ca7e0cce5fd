/*
 * Mounts the studio list, the detail and the add form with the studio API mocked. What ties the
 * screens together is the bus: saving or deleting emits "update", and an open list answers it by
 * loading again from page 1. The tests check both ends of that, the list by emitting the event and
 * the other screens by listening for it. They also check the request bodies, the order of messages
 * and the delayed step back, using fake timers where a delay matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { deleteStudio, getStudioInfo, studioPage, studioSaveOrUpdate } from '@/api/studio'
import { bus } from '@/events'
import AddStudio from '@/pages/studio/addStudio.vue'
import StudioDetail from '@/pages/studio/detail.vue'
import StudioList from '@/pages/studio/index.vue'
import type { Studio } from '@/types/studio'
import { mountScreen, ok, refusal, router, toasts, withDictionary, type Screen } from '../../support'

vi.mock('@/api/studio', () => ({
  deleteStudio: vi.fn(),
  getStudioInfo: vi.fn(),
  studioPage: vi.fn(),
  studioSaveOrUpdate: vi.fn(),
}))

/**
 * Shared by the tests as a rejected studio and copied with a spread when another status is needed,
 * so it must not be mutated. Its certificate field holds two file names joined by a comma.
 */
const REJECTED: Studio = {
  id: 5,
  studioName: '心康诊所',
  studioAddr: '东湖路6号',
  studioInfo: '心血管疾病咨询',
  studioCareificate: 'a.png,b.png',
  examineStatus: '4',
  remarks: '证书不清晰',
  createTime: '2026-12-01 9:00:00',
}

describe('the studio list', () => {
  it('shows name, status and address, and reloads from page 1 on update while open', async () => {
    withDictionary([
      { dictType: 'examine_status', dictValue: '2', dictLabel: '审核中' },
      { dictType: 'examine_status', dictValue: '4', dictLabel: '认证失败' },
    ])
    vi.mocked(studioPage).mockResolvedValue(ok({ records: [REJECTED], current: 1, pages: 1, total: 1 }))
    const screen = await mountScreen(StudioList)
    expect(studioPage).toHaveBeenCalledWith({ current: 1, size: 10, params: {} })
    // The label comes from the dictionary entry for '4', while the colour is chosen from the
    // status itself.
    expect(screen.byText('认证失败').attributes('style')).toContain('color: var(--lunet-danger)')
    expect(screen.hasText('东湖路6号')).toBe(true)
    await screen.tap('心康诊所')
    expect(router.moves).toEqual(['navigateTo studioInfo {"id":5}'])

    // The second load is made to fail so that its result can be told apart from the first: the
    // retry row can only come from the reload.
    vi.mocked(studioPage).mockRejectedValue(refusal('服务器繁忙'))
    bus.emit('update')
    // Emitting gives nothing to await, so the test polls until the second query has gone out.
    await vi.waitFor(() => expect(studioPage).toHaveBeenCalledTimes(2))
    expect(vi.mocked(studioPage).mock.calls[1]![0]).toMatchObject({ current: 1 })
    await vi.waitFor(() => expect(screen.hasText('加载失败，点击重试')).toBe(true))
  })
})

describe('the studio detail', () => {
  async function open(studio: Studio) {
    vi.mocked(getStudioInfo).mockResolvedValue(ok(studio))
    vi.mocked(studioSaveOrUpdate).mockResolvedValue(ok(null))
    vi.mocked(deleteStudio).mockResolvedValue(ok(null))
    return mountScreen(StudioDetail, { params: { id: studio.id } })
  }
  const buttons = (screen: Screen) => screen.wrapper.findAll('.van-button').map((button) => button.text())
  // Gives one flag for each textarea in page order; the attribute counts as set when it is
  // present, whatever its value.
  const readonly = (screen: Screen) =>
    screen.wrapper.findAll('textarea').map((area) => area.attributes('readonly') !== undefined)

  // Statuses come as numbers and as strings, and both forms must work. Status 2 offers no action,
  // 3 only deletion, and 4 unlocks editing, upload and resubmission.
  it.each([
    { status: '2', row: '工作室认证审核中', buttons: [], readonly: [true, true], upload: false },
    { status: 3, row: '工作室认证成功', buttons: ['删除工作室'], readonly: [true, true], upload: false },
    { status: '4', row: '工作室认证失败', buttons: ['提交认证', '删除工作室'], readonly: [false, false], upload: true },
  ])(
    'in status $status shows "$row" and $buttons',
    async ({ status, row, buttons: shown, readonly: locked, upload }) => {
      const screen = await open({ ...REJECTED, examineStatus: status })
      expect(screen.hasText(row)).toBe(true)
      // The refusal reason is tied to the upload flag because both belong to status 4 alone. The
      // remark is present in all three cases, so its absence on screen is decided by the status.
      expect(screen.hasText('拒绝原因：证书不清晰')).toBe(upload)
      expect(buttons(screen)).toEqual(shown)
      expect(readonly(screen)).toEqual(locked)
      expect(screen.wrapper.find('.van-uploader').exists()).toBe(upload)
      // The two certificates stay visible in each status, including those without an uploader.
      expect(screen.wrapper.findAll('img[src*="fileName="]')).toHaveLength(2)
    },
  )

  it('resubmits a rejected studio as edited, without checking, and goes back after the message', async () => {
    vi.useFakeTimers()
    const heard = vi.fn()
    bus.on('update', heard)
    const screen = await open(REJECTED)
    await screen.type('请填写工作室地址', '东湖路16号')
    // Clears the introduction on purpose: the detail sends it empty, whereas the add form would
    // stop with a warning.
    await screen.type('请填写工作室介绍', '')
    await screen.tap('提交认证')
    // The exact match also proves that remarks and createTime are left out, and that the status
    // changes from '4' to 2.
    expect(studioSaveOrUpdate).toHaveBeenCalledWith({
      id: 5,
      studioName: '心康诊所',
      studioAddr: '东湖路16号',
      studioInfo: '',
      studioCareificate: 'a.png,b.png',
      examineStatus: 2,
    })
    expect(toasts.messages()).toEqual(['success 资料提交成功'])
    // the list is told at once, before the detail leaves
    expect(heard).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(toasts.READABLE_MS)
    expect(router.moves).toEqual(['navigateBack 1'])
    // Still one event after going back: leaving the detail must not announce the change a second
    // time.
    expect(heard).toHaveBeenCalledTimes(1)
    // The bus outlives the test, so the listener is removed with the same function reference it
    // was added with.
    bus.off('update', heard)
  })

  it('deletes at once, without a dialog, and tells the list even when the doctor leaves at once', async () => {
    vi.useFakeTimers()
    const heard = vi.fn()
    bus.on('update', heard)
    const screen = await open({ ...REJECTED, examineStatus: 3 })
    await screen.tap('删除工作室')
    expect(deleteStudio).toHaveBeenCalledWith({ id: 5 })
    expect(toasts.messages()).toEqual(['success 删除成功'])
    expect(heard).toHaveBeenCalledTimes(1)
    // The screen is gone before the message delay ends. The list has already been told by then,
    // and running out the delay must not tell it twice.
    screen.unmount()
    await vi.advanceTimersByTimeAsync(toasts.READABLE_MS)
    expect(heard).toHaveBeenCalledTimes(1)
    bus.off('update', heard)
  })
})

describe('the add form', () => {
  it('checks in order, then saves a new studio without id and status, tells the list and opens it', async () => {
    vi.useFakeTimers()
    const heard = vi.fn()
    bus.on('update', heard)
    vi.mocked(studioSaveOrUpdate).mockResolvedValue(ok(null))
    // Replaces the uploader with a button that appends 'c.png' through v-model, so a picture can
    // be added without a real file.
    const screen = await mountScreen(AddStudio, {
      stubs: {
        ImageUpload: {
          props: ['modelValue'],
          emits: ['update:modelValue'],
          template: `<button type="button" @click="$emit('update:modelValue', [...modelValue, 'c.png'])">上传</button>`,
        },
      },
    })
    // Submits after each single step, so each tap reveals the next missing field: name, address,
    // introduction, picture. Only the fifth attempt saves.
    await screen.tap('提交认证')
    await screen.type('请输入工作室名称', '林晓工作室')
    await screen.tap('提交认证')
    await screen.type('请填写工作室地址', '滨江路8号')
    await screen.tap('提交认证')
    await screen.type('请填写工作室介绍', '糖尿病随访')
    await screen.tap('提交认证')
    await screen.tap('上传')
    await screen.tap('提交认证')
    expect(toasts.messages()).toEqual([
      'warning 请输入工作室名称',
      'warning 请输入工作室地址',
      'warning 请输入工作室介绍',
      'warning 请上传资格证书',
      'success 添加成功',
    ])
    // A new studio carries neither an id nor a status, and its picture list is sent as a string.
    expect(studioSaveOrUpdate).toHaveBeenCalledWith({
      studioName: '林晓工作室',
      studioAddr: '滨江路8号',
      studioInfo: '糖尿病随访',
      studioCareificate: 'c.png',
    })
    expect(heard).toHaveBeenCalledTimes(1)
    bus.off('update', heard)
    await vi.advanceTimersByTimeAsync(toasts.READABLE_MS)
    expect(router.moves).toEqual(['navigateBack 1'])
  })

  it('fills the form from a studio id and saves it back to review', async () => {
    vi.mocked(getStudioInfo).mockResolvedValue(ok(REJECTED))
    vi.mocked(studioSaveOrUpdate).mockResolvedValue(ok(null))
    const screen = await mountScreen(AddStudio, { params: { id: 5 } })
    expect(screen.byPlaceholder('请输入工作室名称').element.value).toBe('心康诊所')
    await screen.tap('提交认证')
    // The pictures are not touched, so the comma-joined string must survive being loaded into the
    // form and joined again.
    expect(studioSaveOrUpdate).toHaveBeenCalledWith(
      expect.objectContaining({ id: 5, studioCareificate: 'a.png,b.png', examineStatus: 2 }),
    )
  })
})
