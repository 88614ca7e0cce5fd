import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import { useUserStore } from '@/store'
import { installHandlers } from '@/launch'
import { navigateTo } from '@/router'
import { navigationsSettled } from '@/router/navigation'
import { request } from '@/utils/http/request'
import { jsonReply, recordFetch } from '../utils/http/fakeFetch'
import { CERTIFIED, journal, launchAt, replaceScreensWithProbes, resetRouter, type Harness } from './harness'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))

let app: Harness | undefined

beforeEach(async () => {
  setActivePinia(createPinia())
  installHandlers()
  replaceScreensWithProbes()
  app = await launchAt('/', CERTIFIED)
  await navigateTo('myCenter')
  await navigateTo('mySetting')
  journal.length = 0
})

afterEach(() => {
  vi.unstubAllGlobals()
  resetRouter(app)
  app = undefined
})

const probe = () => request({ path: '/system/getPersonalInfo', method: 'GET', flag: { isWrite: 0 }, useLoading: false })

test('a 401 reply leaves the login screen alone on the stack, opened once, and no chat draft behind', async () => {
  platform.storage.set('chatDrafts', { 'chat:1': { text: '血糖偏高', at: 1 } })
  recordFetch(() => jsonReply({ code: 401, msg: '登录已过期' }, 401))
  await expect(probe()).rejects.toMatchObject({ status: 401 })
  await navigationsSettled()
  expect(app!.stack()).toEqual(['login'])
  expect(journal.filter((step) => step === 'login:mounted')).toHaveLength(1)
  expect(useUserStore().token).toBe('')
  expect(platform.storage.get('chatDrafts')).toBe('')
})

test('replies that expire together still open login once', async () => {
  recordFetch(() => jsonReply({ code: 401, msg: '' }, 401))
  await Promise.allSettled([probe(), probe(), probe()])
  await navigationsSettled()
  expect(app!.stack()).toEqual(['login'])
  expect(journal.filter((step) => step === 'login:mounted')).toHaveLength(1)
})

test('a reply that expires once login is open alone opens no second login screen', async () => {
  recordFetch(() => jsonReply({ code: 401, msg: '' }, 401))
  await expect(probe()).rejects.toMatchObject({ status: 401 })
  await navigationsSettled()
  await expect(probe()).rejects.toMatchObject({ status: 401 })
  await navigationsSettled()
  expect(app!.stack()).toEqual(['login'])
  expect(journal.filter((step) => step === 'login:mounted')).toHaveLength(1)
})
