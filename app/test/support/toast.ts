// Stands in for '@/utils/toast' in screen tests (./screens.ts mocks it with this module).
import { vi } from 'vitest'
import type { LoadingHandle, LoadingOptions, MessageInput } from '@/utils/toast'

export const READABLE_MS = 1500

/** Every message and indicator, in order: "fail 两次密码不一致", "loading 加载中", "closed 加载中". */
export const shown: string[] = []

const text = (input: MessageInput) => (typeof input === 'string' ? input : String(input.message ?? ''))

export const showMessage = vi.fn((input: MessageInput, kind: 'text' | 'success' | 'fail' = 'text') => {
  shown.push(`${kind} ${text(input)}`)
})
export const showSuccess = vi.fn((input: MessageInput) => void shown.push(`success ${text(input)}`))
export const showFail = vi.fn((input: MessageInput) => void shown.push(`fail ${text(input)}`))
export const showWarning = vi.fn((message: string) => void shown.push(`warning ${message}`))
export const showLoading = vi.fn((options: LoadingOptions = {}): LoadingHandle => {
  const message = options.message ?? '加载中'
  shown.push(`loading ${message}`)
  let open = true
  return {
    close() {
      if (open) shown.push(`closed ${message}`)
      open = false
    },
  }
})
export const clearToasts = vi.fn()

/** The messages only (no indicators), as "kind text". */
export function messages(): string[] {
  return shown.filter((entry) => !entry.startsWith('loading ') && !entry.startsWith('closed '))
}

export function resetToastFake(): void {
  shown.length = 0
}
