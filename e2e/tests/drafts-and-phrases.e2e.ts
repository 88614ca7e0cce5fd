/*
 * Follows text a doctor has typed but not sent: drafts kept in localStorage per conversation, and
 * the reusable phrases offered on the chat screen. Each test prepares its account through the API,
 * puts the token in place with setSession and only then opens the screen. The draft tests check
 * both the input and the stored map, because either could be right without the other. The phrase
 * test takes one phrase through all its steps, so each step needs the state the last one left.
 */
import type { Page } from '@playwright/test'
import {
  PATHS,
  acceptedConsultation,
  centreOf,
  certifyDoctor,
  createDoctor,
  expect,
  ok,
  onPath,
  setSession,
  test,
  topPage,
  touchDrag,
} from '../helpers/index.ts'

const CHAT = '/pages/chat/index'

/** The drafts the browser keeps, as conversation key → text. */
async function drafts(page: Page): Promise<Record<string, string>> {
  // An absent key and a stored empty map both come out as {}, so a check for no drafts accepts
  // either.
  const stored = await page.evaluate(() => localStorage.getItem('chatDrafts'))
  const map = stored === null ? {} : (JSON.parse(stored) as Record<string, { text: string }>)
  return Object.fromEntries(Object.entries(map).map(([key, draft]) => [key, draft.text]))
}

/**
 * Locators look their element up anew at each use, so these work unchanged after a reload.
 */
const input = (page: Page) => topPage(page).getByPlaceholder('回复内容')
const sendButton = (page: Page) => topPage(page).getByRole('button', { name: '发送', exact: true })
const myBubbles = (page: Page) => topPage(page).locator('.message-row--right .message-row__bubble')

test('a draft typed in a consultation is back after a reload, and gone once it is sent', async ({ page, request }) => {
  const { token, sessionId } = await acceptedConsultation(request)
  await setSession(page, token, { auth: 3 })
  await page.goto(`${CHAT}?id=${sessionId}`)

  await input(page).fill('请问发热几天了？')
  // kept while typing, not only when the page goes
  await expect.poll(() => drafts(page)).toEqual({ [`chat:${sessionId}`]: '请问发热几天了？' })
  await page.reload()
  await expect(input(page)).toHaveValue('请问发热几天了？')

  await sendButton(page).click()
  await expect(myBubbles(page)).toHaveText(['请问发热几天了？'])
  await expect(input(page)).toHaveValue('')
  // Read once, without polling: by the time the input is empty, the stored draft must be gone too.
  expect(await drafts(page)).toEqual({})
  // The second reload shows that the sent message is loaded again and that its draft does not come
  // back.
  await page.reload()
  await expect(myBubbles(page)).toHaveText(['请问发热几天了？'])
  await expect(input(page)).toHaveValue('')
})

test('the customer-service draft is kept apart from the consultation and forgotten at sign-out', async ({
  page,
  request,
}) => {
  const phone = await createDoctor(request)
  const token = await certifyDoctor(request, phone)
  const session = await ok<{ id: number }>(request, 'POST', '/api/bsImServiceStateRecord/createServiceIm', { token })
  await setSession(page, token, { auth: 3 })
  await page.goto(`/pages/chat/serviceChat?id=${session.data.id}`)
  await input(page).fill('提现还没到账')
  // Reloads straight after typing, with no wait for the stored copy, so a draft saved too late
  // would be lost here.
  await page.reload()
  await expect(input(page)).toHaveValue('提现还没到账')
  // The prefix separates equal ids: consultation 7 would be kept under chat:7, service session 7
  // under serviceChat:7.
  expect(await drafts(page)).toEqual({ [`serviceChat:${session.data.id}`]: '提现还没到账' })

  await page.goto('/pages/user/mySetting')
  await topPage(page).getByRole('button', { name: '退出账号' }).click()
  await onPath(page, PATHS.login)
  expect(await drafts(page)).toEqual({})
})

test('a phrase added, moved first, changed, put into the input, edited there and sent; the phrases stay', async ({
  page,
  request,
}) => {
  const { token, sessionId } = await acceptedConsultation(request)
  await setSession(page, token, { auth: 3 })
  await page.goto(`${CHAT}?id=${sessionId}`)
  await expect(input(page)).toBeVisible()

  await topPage(page).getByRole('button', { name: '常用语' }).click()
  const panel = page.locator('.phrase-panel')
  const phrases = panel.locator('.phrase-panel__phrase')
  await expect(phrases.first()).toHaveText('您好，我是您的接诊医生，请详细描述一下症状和持续时间。')
  // Waits for the opening transition to end, so the screenshot shows the panel at rest.
  await expect(panel).not.toHaveClass(/enter-active/)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('phrases.png') })

  await panel.getByRole('button', { name: '管理' }).click()
  await panel.getByRole('button', { name: '添加常用语' }).click()
  const editor = page.locator('.van-dialog')
  await editor.getByPlaceholder('请输入常用语').fill('三天后复查血常规')
  await editor.getByRole('button', { name: '确认' }).click()
  const rows = panel.locator('.list-change__item')
  // Six rows are the five phrases there at the start plus the new one, which goes to the end.
  await expect(rows).toHaveCount(6)
  await expect(rows.last()).toHaveText('三天后复查血常规')
  await expect(editor).toBeHidden()

  // dragged onto the first row, it moves there and the others each move down one
  const before = await rows.allTextContents()
  const handles = rows.locator('.list-change__handle')
  await touchDrag(page, await centreOf(handles.last()), await centreOf(handles.first()))
  // With rows 1 2 3 4 5 N before the drag, slice drops N from the end and the expected order is N
  // 1 2 3 4 5.
  await expect(rows).toHaveText(['三天后复查血常规', ...before.slice(0, -1)])

  await rows.first().locator('.list-change__text').click()
  await expect(editor.getByText('修改常用语')).toBeVisible()
  await editor.getByPlaceholder('请输入常用语').fill('三天后空腹复查血常规')
  await editor.getByRole('button', { name: '确认' }).click()
  await expect(rows.first()).toHaveText('三天后空腹复查血常规')
  await expect(editor).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('phrases-manage.png') })

  await panel.getByRole('button', { name: '完成' }).click()
  await phrases.first().click()
  await expect(panel).toBeHidden()
  // the phrase waits in the input; nothing is sent by itself
  await expect(input(page)).toHaveValue('三天后空腹复查血常规')
  await expect(myBubbles(page)).toHaveCount(0)

  // End puts the caret after the phrase, and pressSequentially types from there; fill would
  // replace the phrase.
  await input(page).press('End')
  await input(page).pressSequentially('，带上化验单')
  await sendButton(page).click()
  await expect(myBubbles(page)).toHaveText(['三天后空腹复查血常规，带上化验单'])

  await page.reload()
  await topPage(page).getByRole('button', { name: '常用语' }).click()
  await expect(phrases.first()).toHaveText('三天后空腹复查血常规')
  // The old first phrase in second place shows that the new order outlived the reload, and that
  // the words added before sending did not reach the stored phrase.
  await expect(phrases.nth(1)).toHaveText('您好，我是您的接诊医生，请详细描述一下症状和持续时间。')
})
