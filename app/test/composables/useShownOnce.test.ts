/*
 * Checks that a flag follows its source to true once and then stays true, even after the source
 * turns false.
 */
import { nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { useShownOnce } from '@/composables/useShownOnce'

describe('useShownOnce', () => {
  it('turns true with the first showing and stays so when hidden again', async () => {
    const open = ref(false)
    const once = useShownOnce(() => open.value)
    expect(once.value).toBe(false)
    open.value = true
    // Gives Vue a turn to react before the flag is read.
    await nextTick()
    expect(once.value).toBe(true)
    open.value = false
    await nextTick()
    expect(once.value).toBe(true)
  })

  it('is true at once for what is shown from the start', () => {
    expect(useShownOnce(() => true).value).toBe(true)
  })
})
