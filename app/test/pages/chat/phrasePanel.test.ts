/*
 * Mounts the phrase panel already shown, drives it by taps and typing, and checks what it emits,
 * which toasts appear and what the device storage holds under chatPhrases. Each test starts with
 * open, which seeds that entry before mounting, and finishes by reading it back through
 * storedPhrases, so a change that shows on screen but isn't stored fails.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { BUILT_IN_PHRASES } from '@/domain/phrases'
import PhrasePanel from '@/pages/chat/parts/PhrasePanel.vue'
import { device, mountScreen, toasts } from '../../support'

/**
 * Without an argument the entry stays unset, so the first test can tell "nothing written"
 * (undefined) from an empty list.
 */
async function open(stored?: string[]) {
  if (stored) device.stored.set('chatPhrases', stored)
  const screen = await mountScreen(PhrasePanel, { props: { show: true } })
  await flushPromises()
  return screen
}

const storedPhrases = () => device.stored.get('chatPhrases')

describe('the phrase panel', () => {
  it('gives a tapped phrase to the input and closes, sending and storing nothing', async () => {
    const screen = await open()
    await screen.tap(BUILT_IN_PHRASES[1]!)
    expect(screen.wrapper.emitted('pick')).toEqual([[BUILT_IN_PHRASES[1]]])
    expect(screen.wrapper.emitted('update:show')).toEqual([[false]])
    expect(storedPhrases()).toBeUndefined()
  })

  it('keeps the editor open with its text when the phrase is already there', async () => {
    const screen = await open(['按时服药'])
    await screen.tap('管理')
    await screen.tap('添加常用语')
    // The leading space makes this a different string from the stored phrase. The duplicate check
    // has to ignore it, yet the input must keep it.
    await screen.type('请输入常用语', ' 按时服药')
    await screen.tap('确认')
    expect(toasts.messages()).toEqual(['text 已有这条常用语'])
    expect(screen.byPlaceholder('请输入常用语').element.value).toBe(' 按时服药')
    expect(storedPhrases()).toEqual(['按时服药'])
  })

  it('deletes a phrase only once confirmed', async () => {
    const screen = await open(['按时服药', '多喝水'])
    await screen.tap('管理')
    // the panel is drawn over the whole page, outside the screen's own element
    const trash = () => document.body.querySelector<HTMLElement>('img[alt="删除"]')!
    // Looked up again at each call, so the second click gets the icon present after the cancelled
    // dialog. It takes the first match, which is why 按时服药 goes and 多喝水 stays.
    trash().click()
    await flushPromises()
    expect(screen.hasText('确定删除这条常用语吗？')).toBe(true)
    await screen.tap('取消')
    expect(storedPhrases()).toEqual(['按时服药', '多喝水'])
    trash().click()
    await flushPromises()
    await screen.tap('确认')
    expect(storedPhrases()).toEqual(['多喝水'])
  })
})
