// Screen tests: how to write one.
//
//   import { afterEach, describe, expect, it, vi } from 'vitest'
//   import { getPersonalInfo } from '@/api/doctor'
//   import Screen from '@/pages/user/patientMsg.vue'
//   import { mountScreen, ok, refusal, router, toasts } from '../../support'
//
//   vi.mock('@/api/doctor', () => ({ getPersonalInfo: vi.fn(), editDoctorInfo: vi.fn() }))
//
//   it('saves the message', async () => {
//     vi.mocked(getPersonalInfo).mockResolvedValue(ok({ id: 7 }))
//     const screen = await mountScreen(Screen, { params: { id: 7 } })
//     await screen.type('请输入患者寄语', '你好')
//     await screen.tap('保存')
//     expect(toasts.messages()).toEqual(['success 设置成功'])
//   })
//
// - Fake only the edges: the endpoint functions (`@/api/*`), the router, the platform and the toasts. The
//   last three are faked for every test of pages/, components/, composables/ and consent/ (./screens.ts);
//   mock one of them in the test itself only to stand in something else.
//   The Pinia stores are the real ones over the fake device storage (`device.stored`), fresh for each test.
// - A refused call rejects with `refusal(msg)` (what the client throws), a lost one with `noReply()`.
// - Find things as the doctor does: by text, placeholder or role. Reach for a CSS class only where the
//   screen draws something without text (a picture, an empty slot).
// - Each test starts clean: storage, navigations (`router.moves`), toasts, stores, mounted screens, timers.
// - Time: `vi.useFakeTimers()` and `vi.advanceTimersByTimeAsync(ms)`; never wait for real.
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, getActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { PAGE_ENTRY } from '@/router/page'
import type { PageParams } from '@/router/params'
import type { RouteRecord } from '@/router/routes'
import type { PageEntry } from '@/router/stack'
import { useDictionaryStore } from '@/store/dictionary'
import { STORAGE_KEYS } from '@/store/storageKeys'
import type { DictEntry } from '@/types/dict'
import type { ApiResponse } from '@/types/envelope'
import { Refusal } from '@/utils/http/refusal'
import { HttpFailure } from '@/utils/http/request'
import * as platformFake from './platform'
import * as routerFake from './router'
import * as toastFake from './toast'

export * from './records'

export const device = platformFake.device
export const platform = platformFake.platform
export const router = routerFake
export const toasts = toastFake

/** An envelope with code 0. */
export function ok<T>(data: T, extra: Partial<ApiResponse<T>> = {}): ApiResponse<T> {
  return { code: 0, msg: 'ok', data, ...extra }
}

/** What the client rejects with when the backend says no (it has shown `msg` itself). */
export function refusal(msg: string, code = 500): Refusal<null> {
  return new Refusal({ code, msg, data: null })
}

/** What the client rejects with when no reply came (a lost connection, a time-out). */
export function noReply(): HttpFailure {
  return new HttpFailure(0, undefined)
}

/** A reply that arrives only when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/** A signed-in device: the token and the certification status as the store keeps them. Call before mounting. */
export function signedIn(token = 'tok-1', auth: string | number = '3'): void {
  device.stored.set(STORAGE_KEYS.token, token)
  device.stored.set(STORAGE_KEYS.auth, auth)
}

/** Puts dictionary entries where the app keeps them: the device copy and the loaded store. */
export function withDictionary(entries: DictEntry[]): void {
  device.stored.set(STORAGE_KEYS.dict, entries)
  useDictionaryStore().sysDict = entries
}

/** A first start: no dictionary anywhere yet. Call before mounting; `dictionaryArrives` brings it later. */
export function withoutDictionary(): void {
  withDictionary([])
}

/** `DictAll` answering after the screen opened, as on a first start, and the screen reacting. */
export async function dictionaryArrives(entries: DictEntry[]): Promise<void> {
  withDictionary(entries)
  await flushPromises()
}

/** Lets work a screen holds back until it has been painted run: a frame, then the timer set from it (real timers). */
export async function painted(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}

export interface ScreenOptions {
  /** The page parameters the screen was opened with. */
  params?: PageParams
  props?: Record<string, unknown>
  stubs?: Record<string, Component | boolean>
  /** Attached to the document (the default) so that teleported popups and focus work; off for an iframe. */
  attach?: boolean
}

type Role = 'button' | 'textbox' | 'img' | 'link' | 'checkbox' | 'switch'

const ROLE_SELECTORS: Record<Role, string> = {
  button: 'button, [role="button"]',
  textbox: 'input:not([type]), input[type="text"], input[type="tel"], input[type="password"], textarea',
  img: 'img, [role="img"]',
  link: 'a[href], [role="link"]',
  checkbox: 'input[type="checkbox"], [role="checkbox"]',
  switch: '[role="switch"]',
}

export interface Screen {
  wrapper: VueWrapper
  /** The innermost element whose whole text is `text` (teleported popups included). */
  byText(text: string): DOMWrapper<Element>
  /** Every element whose whole text is `text`, innermost only. */
  allByText(text: string): DOMWrapper<Element>[]
  hasText(text: string): boolean
  byPlaceholder(placeholder: string): DOMWrapper<HTMLInputElement>
  /** An element of the role whose text, label or alternative text is `name` (any of the role without one). */
  byRole(role: Role, name?: string): DOMWrapper<Element>
  /** Taps the element with this text (the tap reaches its clickable ancestors) and lets the screen react. */
  tap(text: string): Promise<void>
  /** Types into the field with this placeholder and lets the screen react. */
  type(placeholder: string, value: string): Promise<void>
  /** The screen becomes the top of the stack again (its show hooks run). */
  show(): Promise<void>
  /** Another screen covers it (its hide hooks run). */
  hide(): Promise<void>
  unmount(): void
}

const mounted: Screen[] = []
let nextKey = 1

function ownText(element: Element): string {
  return (element.textContent ?? '').replace(/\s+/g, ' ').trim()
}

function innermost(root: Element, text: string): Element[] {
  const matches = [...root.querySelectorAll('*')].filter((element) => ownText(element) === text)
  return matches.filter((element) => !matches.some((other) => other !== element && element.contains(other)))
}

function nameOf(element: Element): string {
  return element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? ownText(element)
}

function runHooks(hooks: (() => void)[]): void {
  for (const hook of [...hooks]) hook()
}

/**
 * Mounts a screen as the page stack would: with its page parameters, its show hooks run after the first
 * render, then its ready hooks; the returned screen is settled (pending promises flushed).
 */
export async function mountScreen(component: Component, options: ScreenOptions = {}): Promise<Screen> {
  const entry: PageEntry = {
    key: nextKey++,
    route: { name: 'screen-under-test' } as unknown as RouteRecord,
    params: options.params ?? {},
    component,
    hooks: { show: [], hide: [], ready: [] },
    shown: false,
    mounted: false,
  }
  const pinia = getActivePinia() ?? createPinia()
  const wrapper = mount(component, {
    props: options.props,
    attachTo: options.attach === false ? undefined : document.body,
    global: { plugins: [pinia], provide: { [PAGE_ENTRY]: entry }, stubs: options.stubs },
  })
  entry.mounted = true
  entry.shown = true
  runHooks(entry.hooks.show)
  runHooks(entry.hooks.ready)
  await flushPromises()

  // detached, the screen's own tree is all there is to search
  const root = (): Element => (options.attach === false ? (wrapper.element as Element) : document.body)
  const screen: Screen = {
    wrapper,
    allByText: (text) => innermost(root(), text).map((element) => new DOMWrapper(element)),
    byText(text) {
      const found = innermost(root(), text)[0]
      if (!found) throw new Error(`no element shows the text "${text}"`)
      return new DOMWrapper(found)
    },
    hasText: (text) => innermost(root(), text).length > 0,
    byPlaceholder(placeholder) {
      const found = root().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)
      if (!found) throw new Error(`no field has the placeholder "${placeholder}"`)
      return new DOMWrapper(found)
    },
    byRole(role, name) {
      const candidates = [...root().querySelectorAll(ROLE_SELECTORS[role])]
      const found = name === undefined ? candidates[0] : candidates.find((element) => nameOf(element) === name)
      if (!found) throw new Error(`no ${role}${name === undefined ? '' : ` named "${name}"`}`)
      return new DOMWrapper(found)
    },
    async tap(text) {
      await screen.byText(text).trigger('click')
      await flushPromises()
    },
    async type(placeholder, value) {
      await screen.byPlaceholder(placeholder).setValue(value)
      await flushPromises()
    },
    async show() {
      entry.shown = true
      runHooks(entry.hooks.show)
      await flushPromises()
    },
    async hide() {
      entry.shown = false
      runHooks(entry.hooks.hide)
      await flushPromises()
    },
    unmount() {
      const index = mounted.indexOf(screen)
      if (index < 0) return
      mounted.splice(index, 1)
      // leaving the stack: hidden first, then unmounted
      if (entry.shown) runHooks(entry.hooks.hide)
      entry.shown = false
      wrapper.unmount()
    },
  }
  mounted.push(screen)
  return screen
}

beforeEach(() => {
  vi.clearAllMocks()
  platformFake.resetPlatformFake()
  routerFake.resetRouterFake()
  toastFake.resetToastFake()
  setActivePinia(createPinia())
})

afterEach(() => {
  for (const screen of [...mounted]) screen.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})
