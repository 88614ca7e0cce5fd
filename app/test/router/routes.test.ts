/*
 * Checks the route table as data first: unique keys, order of the first screens, login flags,
 * lookup by address, titles and the file behind each path. The last two tests cover how a screen's
 * component is obtained, once through the entry and once through a cached loader. The login test
 * changes the shared table through bundleScreen, so its rejection has to be checked before that
 * call.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent } from 'vue'
import { bundleScreen, findRoute, findRouteByPath, routes } from '@/router'
import { keptOnceLoaded } from '@/router/routes'
import { screens } from '@/router/screenFiles'

describe('route table', () => {
  test('names, paths and aliases never collide', () => {
    // A missing alias enters the list as undefined, so two routes without one would already make
    // the set smaller than the list.
    const keys = routes.flatMap((route) => [`name:${route.name}`, route.path, route.alias])
    expect(new Set(keys).size).toBe(keys.length)
  })

  test('starts with the entry screen and keeps the four tab roots first', () => {
    expect(routes.slice(0, 4).map((route) => route.name)).toEqual(['home', 'myPatient', 'myMember', 'myCenter'])
  })

  test('needAuth is only ever set together with needLogin', () => {
    expect(routes.filter((route) => route.needAuth && !route.needLogin)).toEqual([])
  })

  test.each([
    ['/pages/user/myCard', 'myCard'],
    ['/myCard', 'myCard'],
    ['/myCard/', 'myCard'],
    ['/', 'home'],
    ['/pages/index/index', 'home'],
    ['/404', '404'],
  ])('the address %s opens %s', (path, name) => {
    expect(findRouteByPath(path)?.name).toBe(name)
  })

  // The lookup is case-sensitive, a mere prefix of a path is no match, and the empty text does not
  // count as the root "/".
  test.each(['/pages/user/unknown', '/mycard', '', '/pages'])('the address "%s" matches no route', (path) => {
    expect(findRouteByPath(path)).toBeUndefined()
  })

  test('window titles are kept as written, including their odd ones', () => {
    expect(findRoute('myDeposit')?.title).toBe('我得存款')
    expect(findRoute('privacyPolicy')?.title).toBe('因私政策')
    expect(findRoute('nextPage')?.title).toBe('医生认证(第二步)')
  })

  test('every screen but the one that comes with the entry has its file at its path', () => {
    // The path "/pages/user/myCard" has to appear in screens under the key
    // "/src/pages/user/myCard.vue".
    const withoutFile = routes.filter((route) => !(`/src${route.path}.vue` in screens)).map((route) => route.name)
    expect(withoutFile).toEqual(['login'])
  })

  test('the login screen comes with the entry: it opens once handed over, and only then', async () => {
    const login = findRoute('login')!
    await expect(login.page()).rejects.toThrow('the screen of login was not handed over by the entry')
    const Screen = defineComponent({ name: 'LoginScreen', render: () => null })
    bundleScreen('login', Screen)
    await expect(login.page()).resolves.toEqual({ default: Screen })
  })

  test('a screen is loaded once and then kept; a failed load is tried again at the next opening', async () => {
    const Screen = defineComponent({ name: 'KeptScreen', render: () => null })
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Screen })
    const page = keptOnceLoaded(load)
    // The rejected call is load 1 and the next opening is load 2; the later calls return that same
    // promise, hence a count of two.
    await expect(page()).rejects.toThrow('offline')
    const first = page()
    expect(page()).toBe(first)
    await expect(first).resolves.toEqual({ default: Screen })
    expect(page()).toBe(first)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
