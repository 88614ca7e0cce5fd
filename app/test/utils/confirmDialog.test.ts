import { afterEach, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { showConfirmDialog } from '@/utils/confirmDialog'

afterEach(() => closeDialog())

it.each([
  ['.van-dialog__confirm', '确认结束问诊吗？', 'resolves'],
  ['.van-dialog__cancel', '确认退款吗？', 'rejects'],
] as const)('opens once loaded; %s settles the dialog of %s (%s)', async (selector, message, outcome) => {
  const answer = showConfirmDialog({ message, showCancelButton: true })
  // Vant keeps one dialog: it shows this message once the loaded dialog has opened with it. Loading it can
  // take longer than the poll's default second while the other test files load theirs.
  await expect
    .poll(() => document.querySelector('.van-dialog__message')?.textContent, { timeout: 10_000 })
    .toBe(message)
  document.querySelector<HTMLElement>(selector)!.click()
  if (outcome === 'resolves') await expect(answer).resolves.toBeUndefined()
  else await expect(answer).rejects.toBeDefined()
})
