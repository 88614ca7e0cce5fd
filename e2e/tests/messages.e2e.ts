/*
 * Compares the message screen's badges and dots with the unread counts the backend reports, then
 * follows notifications into their detail and on to a linked screen. doctorWithNotices gives a
 * test its own doctor and notices, so their counts can be changed freely, while the seeded demo
 * doctor serves for the first test. The last test measures where home's badge is drawn.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { DEMO, apiSignIn, certifiedSession, expect, ok, onPath, setSession, sim, test, topPage } from '../helpers'

interface Counts {
  sumCount: number
  serviceIsUnreadCount: number
  msgIsUnreadCount: number
}

const counts = async (request: APIRequestContext, token: string) =>
  (await ok<Counts>(request, 'GET', '/api/bsImServiceStateRecord/getUnreadMsgCount', { token })).data

/**
 * Nine is still shown as "9"; ten and above become "9+".
 */
const badgeText = (count: number) => (count > 9 ? '9+' : String(count))
const tabBadge = (page: Page, title: string): Locator =>
  topPage(page).getByRole('tab').filter({ hasText: title }).locator('.van-badge')

/** A certified doctor of its own, with these notifications (newest last), signed in on the page. */
async function doctorWithNotices(page: Page, request: APIRequestContext, notices: Array<[string, string?]>) {
  const { phone, token } = await certifiedSession(page, request)
  // Each notice is awaited before the next is sent, which is what makes the array order the order
  // of arrival.
  for (const [title, hrefUrl] of notices) {
    await sim(request, 'notice', { doctorPhone: phone, title, content: `${title}的内容`, hrefUrl })
  }
  return token
}

test('the tabs show the seeded unread counts of the demo doctor', async ({ page, request }) => {
  const token = await apiSignIn(request, DEMO.certified, DEMO.password)
  // Guards the seed: with no unread notification the badge check below would have nothing
  // meaningful to compare.
  expect((await counts(request, token)).msgIsUnreadCount).toBeGreaterThan(0)
  await setSession(page, token, { auth: 3 })
  // other tests may read the demo doctor's conversations meanwhile: compare with what this screen was told
  const reply = page.waitForResponse((response) => response.url().includes('/getUnreadMsgCount'))
  await page.goto('/message')
  // Taken from the reply the page itself received, so the expected badge and the drawn one come
  // from the same numbers.
  const shown = ((await (await reply).json()) as { data: Counts }).data
  await expect(tabBadge(page, '通知消息')).toHaveText(badgeText(shown.msgIsUnreadCount))
  if (shown.serviceIsUnreadCount > 0) {
    await expect(tabBadge(page, '客服消息')).toHaveText(badgeText(shown.serviceIsUnreadCount))
  } else {
    await expect(tabBadge(page, '客服消息')).toHaveCount(0)
  }
  // both unread marks: a dot after the title, and the smaller one before it
  await expect(topPage(page).locator('[data-test="dot-after"]').first()).toBeVisible()
  await expect(topPage(page).locator('[data-test="dot-before"]').first()).toBeVisible()

  await topPage(page).getByText('客服消息', { exact: true }).click()
  await expect(topPage(page).getByText('待接入')).toBeVisible()
})

test('"一键已读" clears the notification badge once the list is shown again', async ({ page, request }) => {
  const token = await doctorWithNotices(page, request, [['复诊提醒'], ['系统通知']])
  // Read from the backend instead of being assumed to equal the two notices sent above.
  const before = await counts(request, token)
  await page.goto('/message')
  await expect(tabBadge(page, '通知消息')).toHaveText(badgeText(before.msgIsUnreadCount))

  await topPage(page).getByRole('button', { name: '更多' }).click()
  await page.getByRole('menuitem', { name: '一键已读' }).click()
  await expect(page.getByRole('menuitem')).toHaveCount(0)
  // The prefix selector covers both kinds of mark, dot-after and dot-before.
  await expect(topPage(page).locator('[data-test^="dot"]')).toHaveCount(0)
  expect((await counts(request, token)).msgIsUnreadCount).toBe(0)

  // Opening a notice and going back is what shows the list again; the badge is checked after that
  // return, not straight after the menu action.
  await topPage(page).getByText('复诊提醒', { exact: true }).click()
  await onPath(page, '/pages/message/detail')
  await expect(topPage(page).getByText('复诊提醒的内容')).toBeVisible()
  await page.goBack()
  await onPath(page, '/pages/message/index')
  await expect(tabBadge(page, '通知消息')).toHaveCount(0)
})

test('a notification with a link opens its screen from "查看详情"', async ({ page, request }) => {
  // The second entry of a pair is the link. The first notice leads to a screen, the second has
  // none and so must offer no "查看详情".
  await doctorWithNotices(page, request, [['提现到账通知', 'withdrawalRecord'], ['欢迎使用']])
  await page.goto('/message')

  await topPage(page).getByText('欢迎使用', { exact: true }).click()
  await onPath(page, '/pages/message/detail')
  await expect(topPage(page).getByText('欢迎使用的内容')).toBeVisible()
  await expect(topPage(page).getByText('查看详情')).toHaveCount(0)
  await page.goBack()

  await topPage(page).getByText('提现到账通知', { exact: true }).click()
  await onPath(page, '/pages/message/detail')
  await topPage(page).getByText('查看详情').click()
  await onPath(page, '/pages/user/withdrawalRecord')
  await expect(topPage(page).getByText('本月')).toBeVisible()
})

test('home\'s "消息" badge sits on the word, not above it where the screen\'s edge cuts it', async ({
  page,
  request,
}) => {
  await doctorWithNotices(page, request, [['复诊提醒']])
  await page.goto('/')
  const badge = topPage(page).locator('.home-page__links .van-badge')
  await expect(badge).toHaveText('1')
  // A Range around the button's contents measures the word itself, whereas the button's own box
  // would include its padding.
  const { badgeMiddle, wordTop } = await badge.evaluate((element) => {
    const word = document.createRange()
    word.selectNodeContents(element.parentElement!.querySelector('button')!)
    const box = element.getBoundingClientRect()
    return { badgeMiddle: box.top + box.height / 2, wordTop: word.getBoundingClientRect().top }
  })
  // One pixel is allowed for rounding. With the word's top at 100, a 16-pixel badge starting at 92
  // has its middle at 100 and passes; starting at 90 its middle is 98, below the limit of 99, and
  // the test fails.
  expect(badgeMiddle).toBeGreaterThanOrEqual(wordTop - 1)
})
