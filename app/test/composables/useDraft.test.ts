/*
 * Mounts a minimal screen that ties a text ref to the draft key chat:7 and checks when the text
 * enters or leaves the device's storage. The ref lives outside the component, so a test types by
 * assigning to it. Fake timers let a test stop one millisecond short of the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { DRAFT_DELAY_MS, useDraft } from '@/composables/useDraft'
import { removeDrafts } from '@/store/drafts'
import { device, mountScreen } from '../support'

const text = ref('')
const Chat = defineComponent({
  setup() {
    useDraft('chat:7', text)
    return () => h('div')
  },
})

/**
 * Gives undefined both when no drafts are stored and when this conversation has none.
 */
const stored = () => (device.stored.get('chatDrafts') as Record<string, { text: string }> | undefined)?.['chat:7']?.text

beforeEach(() => {
  vi.useFakeTimers()
  text.value = ''
})
afterEach(() => vi.useRealTimers())

describe('useDraft', () => {
  it('writes once typing pauses, not at every key', async () => {
    await mountScreen(Chat)
    text.value = '明'
    // The second edit lands one millisecond before the first would be written and restarts the
    // wait, so nothing is stored although almost two delays pass in total.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 1)
    text.value = '明天'
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 1)
    expect(stored()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(stored()).toBe('明天')
  })

  it('restores the draft when the conversation opens again', async () => {
    // Stored before mounting, since the draft is read back as the screen opens.
    device.stored.set('chatDrafts', { 'chat:7': { text: '记得空腹', at: 1 } })
    await mountScreen(Chat)
    expect(text.value).toBe('记得空腹')
  })

  it.each<[string, (screen: Awaited<ReturnType<typeof mountScreen>>) => Promise<void> | void]>([
    ['is covered by another screen', (screen) => screen.hide()],
    ['closes', (screen) => screen.unmount()],
    ['goes to the background', () => void window.dispatchEvent(new Event('pagehide'))],
  ])('writes what was typed at once when the screen %s', async (_case, leave) => {
    const screen = await mountScreen(Chat)
    text.value = '半片'
    // Advancing by zero lets Vue's watchers see the edit without completing the delay, so the
    // write can only come from leaving.
    await vi.advanceTimersByTimeAsync(0)
    await leave(screen)
    expect(stored()).toBe('半片')
  })

  it('removes the draft at once when the input is emptied by a send', async () => {
    device.stored.set('chatDrafts', { 'chat:7': { text: '好的', at: 1 } })
    await mountScreen(Chat)
    text.value = ''
    await vi.advanceTimersByTimeAsync(0)
    // This was the only draft, so the whole chatDrafts entry goes and not just its key.
    expect(device.stored.has('chatDrafts')).toBe(false)
  })

  it('a pause in typing after the sign-out writes nothing back', async () => {
    const screen = await mountScreen(Chat)
    text.value = '病人的话'
    await vi.advanceTimersByTimeAsync(0)
    // The edit is still waiting for its delay here; neither the timer running out nor the unmount
    // may store it again.
    removeDrafts()
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS)
    await screen.unmount()
    expect(device.stored.has('chatDrafts')).toBe(false)
  })
})
