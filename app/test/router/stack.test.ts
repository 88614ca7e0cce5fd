/*
 * Drives the router through a launched app and compares three records of the same navigation: the
 * stack of screens, the journal of lifecycle steps, and the browser history kept by the harness.
 * Screens are replaced by probes before a test launches anything, and the session set by signIn or
 * launchAt decides what the guard lets through. Navigation is asynchronous, so a test awaits the
 * helper, navigationsSettled or settle before it reads any of these records. The groups go from
 * the cold start to the helpers, the guard, the life of a page and finally the history.
 */
import { navigationsSettled } from '@/router/navigation'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  findRoute,
  navigateBack,
  navigateTo,
  navigateToTarget,
  outsideTarget,
  pageCount,
  redirectTo,
  reLaunchTo,
  requestFirstScreen,
} from '@/router'
import {
  CERTIFIED,
  journal,
  launchAt,
  replaceScreensWithProbes,
  resetRouter,
  settle,
  SIGNED_OUT,
  signIn,
  UNCERTIFIED,
  type Harness,
} from './harness'

/**
 * Stays undefined in tests that never launch, which is why resetRouter is given a value that may
 * be missing.
 */
let app: Harness | undefined

// The probes have to be in place before launchAt or requestFirstScreen, since both make the router
// ask a route for its screen.
beforeEach(() => replaceScreensWithProbes())
afterEach(() => {
  resetRouter(app)
  app = undefined
})

describe('cold start', () => {
  // The session matters as much as the address: "/" gives home with a certified session but login
  // without one, and an unknown address is treated like home, guard included.
  test.each([
    ['a path', '/pages/user/myCard', CERTIFIED, ['myCard']],
    ['an alias', '/myCard', CERTIFIED, ['myCard']],
    ['the root alias', '/', CERTIFIED, ['home']],
    ['an unknown path', '/pages/nowhere', CERTIFIED, ['home']],
    ['home without a session', '/', SIGNED_OUT, ['login']],
    ['an unknown path without a session', '/nowhere', SIGNED_OUT, ['login']],
    ['a certified route for an uncertified doctor', '/qrcode', UNCERTIFIED, ['doctorCert']],
    ['a route open to everyone', '/privacyPolicy', SIGNED_OUT, ['privacyPolicy']],
  ])('on %s (%s) opens %j', async (_, address, session, stack) => {
    app = await launchAt(address, session)
    expect(app.stack()).toEqual(stack)
    expect(app.visible()).toEqual(stack)
  })

  test.each([
    ['/myCard', CERTIFIED, 'myCard'],
    ['/pages/nowhere', CERTIFIED, 'home'],
    ['/', SIGNED_OUT, 'login'],
    ['/qrcode', UNCERTIFIED, 'doctorCert'],
  ])('before the start, %s (%s) requests the files of %s only, and opens nothing', (address, session, name) => {
    // The session comes first because the guard reads it to choose the screen whose files are
    // requested.
    signIn(session)
    requestFirstScreen({ pathname: address, search: '' })
    // For "/qrcode" with an uncertified doctor the list must come out as doctorCert alone: the
    // file of the route that was asked for is not fetched when the guard diverts.
    const requested = ['myCard', 'home', 'login', 'doctorCert', 'qrcode'].filter(
      (route) => vi.mocked(findRoute(route)!.page).mock.calls.length > 0,
    )
    expect(requested).toEqual([name])
    expect(pageCount()).toBe(0)
  })

  test('query parameters arrive as texts', async () => {
    // The number-like values stay texts, "2" and not 2, because they are read from an address.
    app = await launchAt('/pages/order/index?state=2&currentState=1', CERTIFIED)
    expect(app.params()).toEqual({ state: '2', currentState: '1' })
  })

  test('the guard passes on the stored status as auth', async () => {
    // The address has no query, so the auth value can only have been added by the guard when it
    // turned qrcode into doctorCert.
    app = await launchAt('/qrcode', UNCERTIFIED)
    expect(app.params()).toEqual({ auth: '2' })
  })

  test('the address bar shows the route path, not the alias it was opened with', async () => {
    app = await launchAt('/order?state=2', CERTIFIED)
    expect(app.history.url).toBe('/pages/order/index?state=2')
  })

  test('the first screen is shown, then ready', async () => {
    app = await launchAt('/', CERTIFIED)
    expect(journal).toEqual(['home:mounted', 'home:show', 'home:ready'])
  })
})

describe('the four helpers', () => {
  beforeEach(async () => {
    app = await launchAt('/', CERTIFIED)
  })

  test('push, replace and replace-all change the stack as named', async () => {
    await navigateTo('myCenter')
    await navigateTo('myCard')
    expect(app!.stack()).toEqual(['home', 'myCenter', 'myCard'])
    await redirectTo('myIncome')
    expect(app!.stack()).toEqual(['home', 'myCenter', 'myIncome'])
    await reLaunchTo('myPatient')
    expect(app!.stack()).toEqual(['myPatient'])
    expect(pageCount()).toBe(1)
  })

  test('navigateBack without arguments closes one screen', async () => {
    await navigateTo('myCenter')
    await navigateTo('mySetting')
    await navigateBack()
    expect(app!.stack()).toEqual(['home', 'myCenter'])
  })

  test('navigateBack(n) closes n screens and then runs the callback', async () => {
    await navigateTo('myCenter')
    await navigateTo('mySetting')
    await navigateTo('personalInfo')
    // The expectation sits inside the callback to prove the order: four screens are already down
    // to two by the time it runs.
    const callback = vi.fn(() => expect(app!.stack()).toEqual(['home', 'myCenter']))
    await navigateBack(2, callback)
    expect(callback).toHaveBeenCalledOnce()
  })

  test('navigateBack past the first screen stops at it, and still counts as done', async () => {
    await navigateTo('myCenter')
    const callback = vi.fn()
    // Two screens are open and five are to be closed; one is closed, the first stays, and the
    // callback runs because something did close.
    await navigateBack(5, callback)
    expect(app!.stack()).toEqual(['home'])
    expect(callback).toHaveBeenCalledOnce()
  })

  // The counterpart of the case above: with nothing to close, the callback is not run at all.
  test('navigateBack on the only screen closes nothing and skips the callback', async () => {
    const callback = vi.fn()
    await navigateBack(1, callback)
    expect(app!.stack()).toEqual(['home'])
    expect(callback).not.toHaveBeenCalled()
  })

  test('a map given as a parameter arrives as a map, a copy the opener cannot change later', async () => {
    const settings = {
      giveTimes: 3,
      izOpenGraphicConsultation: '0',
      graphicConsultationPrice: '20',
      izOpenTelephoneConsultation: '1',
      telephoneConsultationPrice: null,
      welcomeWord: '你好',
    }
    const info = { ...settings, type: 'tw' as const }
    await navigateTo('setServerPrice', { info })
    // Changes the opener's object after the navigation; settings was spread into info beforehand,
    // so it still holds the old word for the comparison.
    info.welcomeWord = 'changed afterwards'
    expect(app!.params()).toEqual({ info: { ...settings, type: 'tw' } })
  })

  test('no parameter map is an empty map', async () => {
    await navigateTo('myCard')
    expect(app!.params()).toEqual({})
  })

  test('a name outside the table opens home through the guard', async () => {
    // Home is pushed as a second instance on top of the first, not returned to, and the id from
    // the query does not reach it.
    await navigateToTarget(outsideTarget('noSuchScreen?id=1'))
    expect(app!.stack()).toEqual(['home', 'home'])
    expect(app!.params()).toEqual({})
    // The same unknown name now meets the guard without a session, and login replaces both home
    // screens.
    signIn(SIGNED_OUT)
    await navigateToTarget(outsideTarget('noSuchScreen'))
    expect(app!.stack()).toEqual(['login'])
  })

  test('a second tap while a navigation has not yet changed the stack does nothing', async () => {
    // None of these calls is awaited, so the first is still under way when the others arrive. The
    // second push, the push of myCard and the back are dropped, not queued; otherwise the stack
    // would end up different from home and myCenter.
    void navigateTo('myCenter')
    void navigateTo('myCenter')
    void navigateToTarget({ name: 'myCard', params: {} })
    await navigateBack()
    await navigationsSettled()
    expect(app!.stack()).toEqual(['home', 'myCenter'])
    // Shows that the block ends with the navigation that caused it: the next push works normally.
    await navigateTo('myCard')
    expect(app!.stack()).toEqual(['home', 'myCenter', 'myCard'])
  })

  test('a replace-all always runs, after what was asked before it', async () => {
    // Unlike a push, a replace-all is not dropped while another navigation runs. It waits its turn
    // and then clears whatever that navigation left, here home and myCenter.
    void navigateTo('myCenter')
    await reLaunchTo('myPatient')
    expect(app!.stack()).toEqual(['myPatient'])
  })
})

describe('the guard at every navigation', () => {
  beforeEach(async () => {
    app = await launchAt('/', CERTIFIED)
    await navigateTo('myCenter')
  })

  test('a token removed meanwhile sends the next navigation to login, as the only screen', async () => {
    // Only the session changes here; the screens already open stay until the next navigation asks
    // the guard.
    signIn(SIGNED_OUT)
    await navigateTo('mySetting')
    expect(app!.stack()).toEqual(['login'])
  })

  test('a certified route for an uncertified doctor pushes doctorCert, even from a replace', async () => {
    signIn(UNCERTIFIED)
    // The replace is turned into a push, so myCenter is not lost and the doctor can go back to it
    // from doctorCert.
    await redirectTo('myCard')
    expect(app!.stack()).toEqual(['home', 'myCenter', 'doctorCert'])
    expect(app!.params()).toEqual({ auth: '2' })
  })

  test('doctorCert itself opens for an uncertified doctor', async () => {
    // doctorCert is where the guard sends uncertified doctors, so it must let them in itself, or
    // the diversion would never end.
    signIn({ token: 't', auth: '1' })
    await navigateTo('doctorCert', { auth: '1' })
    expect(app!.stack()).toEqual(['home', 'myCenter', 'doctorCert'])
  })
})

describe('pages on the stack', () => {
  beforeEach(async () => {
    app = await launchAt('/', CERTIFIED)
  })

  test('a covered page keeps its state and is never re-created', async () => {
    // The click changes state that lives only inside the home probe, so the text "home 1" at the
    // end proves that the same instance survived being covered.
    await app!.wrapper.find('[data-name="home"] .tap').trigger('click')
    await navigateTo('myCenter')
    await redirectTo('mySetting')
    await navigateBack()
    expect(app!.wrapper.find('[data-name="home"] .tap').text()).toBe('home 1')
    // Home hides once and shows once although two screens were opened over it: replacing myCenter
    // by mySetting happens above home and does not touch it. One mounted and one ready line show
    // that it was not created again.
    expect(journal.filter((line) => line.startsWith('home:'))).toEqual([
      'home:mounted',
      'home:show',
      'home:ready',
      'home:hide',
      'home:show',
    ])
  })

  test('only the top page is visible, and it is marked as the top', async () => {
    await navigateTo('myCenter')
    await navigateTo('mySetting')
    await navigateBack()
    expect(app!.visible()).toEqual(['myCenter'])
    // The class and the visibility are checked separately, because a covered page stays in the
    // document and could keep the mark by mistake.
    expect(app!.wrapper.findAll('.page--top .probe').map((probe) => probe.attributes('data-name'))).toEqual([
      'myCenter',
    ])
  })

  test('hooks run in order: the old top hides, the new one shows and is ready; closing hides and unmounts', async () => {
    // Drops the lines the launch wrote for home, so the exact comparison starts with the push.
    journal.length = 0
    await navigateTo('myCenter')
    expect(journal).toEqual(['home:hide', 'myCenter:mounted', 'myCenter:show', 'myCenter:ready'])
    journal.length = 0
    await navigateBack()
    // Home is shown before myCenter is unmounted, so the page below is already back when the
    // closed one goes away.
    expect(journal).toEqual(['myCenter:hide', 'home:show', 'myCenter:unmounted'])
  })

  test('a replace unmounts the replaced page and a replace-all every page', async () => {
    await navigateTo('myCenter')
    journal.length = 0
    await redirectTo('mySetting')
    expect(journal).toContain('myCenter:unmounted')
    expect(journal).not.toContain('home:unmounted')
    journal.length = 0
    await reLaunchTo('myPatient')
    // Sorted because the test fixes which pages are unmounted, not in what order.
    expect(journal.filter((line) => line.endsWith(':unmounted')).sort()).toEqual([
      'home:unmounted',
      'mySetting:unmounted',
    ])
  })

  test('a screen that fails to load leaves the stack as it was', async () => {
    const { findRoute } = await import('@/router')
    // Overrides the probe's loader on the route object itself. navigateTo still resolves after the
    // failed load, so a caller learns of it from the unchanged stack and not from a rejection.
    vi.spyOn(findRoute('myCard')!, 'page').mockRejectedValue(new Error('chunk missing'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await navigateTo('myCard')
    expect(app!.stack()).toEqual(['home'])
  })
})

describe('browser history mirrors the stack', () => {
  beforeEach(async () => {
    app = await launchAt('/', CERTIFIED)
  })

  test('one entry per screen, each with its path and its text and number parameters', async () => {
    // Texts and numbers both end up in the query, while the patientInfo map of the next call is
    // left out of its address and only orderId is written.
    await navigateTo('order', { state: '2', currentState: 1 })
    await navigateTo('chatHistory', { orderId: 'o-9', patientInfo: { id: 4, patientName: '张三', patientAvatar: '' } })
    await navigateTo('orderDetail', { id: 'o-9' })
    expect(app!.history.urls).toEqual([
      '/pages/index/index',
      '/pages/order/index?state=2&currentState=1',
      '/pages/chat/history?orderId=o-9',
      '/pages/order/detail?id=o-9',
    ])
    // The index counts from zero, so 3 is the last of the four entries.
    expect(app!.history.index).toBe(3)
  })

  test('the browser back button closes one screen', async () => {
    await navigateTo('myCenter')
    await navigateTo('mySetting')
    // The history moves first and the stack follows, so the stack can be read only after settle.
    app!.history.back()
    await settle()
    expect(app!.stack()).toEqual(['home', 'myCenter'])
    expect(app!.history.url).toBe('/pages/user/index')
  })

  test('navigateBack(n) moves the history back n entries', async () => {
    await navigateTo('myCenter')
    await navigateTo('mySetting')
    await navigateTo('personalInfo')
    await navigateBack(2)
    // Four entries put the index at 3; going back two gives 1, the entry of myCenter.
    expect(app!.history.index).toBe(1)
    expect(app!.history.url).toBe('/pages/user/index')
  })

  test('a replace rewrites the current entry', async () => {
    await navigateTo('myCenter')
    await redirectTo('myCard')
    expect(app!.history.urls).toEqual(['/pages/index/index', '/pages/user/myCard'])
  })

  test('a replace-all leaves one entry, so the browser back button then leaves the app', async () => {
    await navigateTo('myCenter')
    await navigateTo('mySetting')
    await reLaunchTo('login')
    // The history goes back to its first entry and rewrites it as login. Entries ahead of it may
    // linger until the next push cuts them off, which is why the full list is compared only after
    // register was opened.
    expect(app!.history.index).toBe(0)
    expect(app!.history.url).toBe('/pages/login/index')
    await navigateTo('register')
    expect(app!.history.urls).toEqual(['/pages/login/index', '/pages/register/index'])
  })

  test('after a reload, the browser back button opens the earlier address, through the guard', async () => {
    // The group's setup has already launched an app, which must be taken down before a second
    // launch.
    resetRouter(app)
    // The last argument gives the entries that were in the browser before the reload. The stack
    // knows nothing of them and starts with myCard alone.
    app = await launchAt('/pages/user/myCard', CERTIFIED, ['/pages/index/index', '/pages/user/index?tab=1'])
    expect(app.stack()).toEqual(['myCard'])
    app.history.back()
    await settle()
    // There is no page below to uncover, so the earlier address is opened anew, with its query, in
    // place of myCard.
    expect(app.stack()).toEqual(['myCenter'])
    expect(app.params()).toEqual({ tab: '1' })
    signIn(SIGNED_OUT)
    app.history.back()
    await settle()
    expect(app.stack()).toEqual(['login'])
  })

  test('the browser forward button is undone: a closed screen never comes back', async () => {
    await navigateTo('myCenter')
    app!.history.back()
    await settle()
    app!.history.go(1)
    await settle()
    // The second wait is for the step back with which the router answers the forward step; the
    // index is 0 again only after it.
    await settle()
    expect(app!.stack()).toEqual(['home'])
    expect(app!.history.index).toBe(0)
  })
})
