/*
 * Checks in the page itself that prepareToasts builds Vant's toast ahead of time without showing
 * it, and without disturbing one that is open.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// Real Vant here: what matters is what the page shows.
let toast: typeof import('@/utils/toast')

beforeEach(async () => {
  // A fresh copy of the toast module for each test, so that none starts with a toast already
  // prepared.
  vi.resetModules()
  toast = await import('@/utils/toast')
})
afterEach(() => {
  toast.clearToasts()
  document.body.innerHTML = ''
})

/**
 * A prepared toast may sit in the document with display none, so finding the element is not
 * enough.
 */
const shownToast = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')

it('builds the toast without showing anything; the first indicator then opens with its text', async () => {
  toast.prepareToasts()
  await nextTick()
  expect(shownToast()).toBeUndefined()
  toast.showLoading()
  await nextTick()
  expect(shownToast()?.textContent).toContain('加载中')
})

it('leaves a toast already on screen alone', async () => {
  toast.showLoading()
  await nextTick()
  toast.prepareToasts()
  await nextTick()
  expect(shownToast()?.textContent).toContain('加载中')
})
