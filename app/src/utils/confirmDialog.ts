import type { DialogOptions } from 'vant'

/**
 * Vant's confirm dialog, loaded when first opened, so that a screen that only offers it (the chat's menu and
 * gifts) opens without its code; its style comes with the entry (styles/vant.ts). Resolves on confirm,
 * rejects on cancel.
 */
export async function showConfirmDialog(options: DialogOptions): Promise<void> {
  const { showConfirmDialog: show } = await import('vant/es/dialog/function-call')
  await show(options)
}
