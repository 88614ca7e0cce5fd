import path from 'node:path'
import type { APIResponse, Page } from '@playwright/test'
import { startInstances } from '../../scripts/lib/instances.mjs'
import { DEMO, PATHS, expect, md5, onPath, test, topPage } from '../helpers/index.ts'
import { OrderType } from '../../app/src/types/code.ts'

// Two servers on one PostgreSQL behind a round-robin proxy, as a load balancer runs them: the doctor's
// requests land on either, and nothing that one instance knows is missing on the other.
type Run = Awaited<ReturnType<typeof startInstances>>

const FAILURES_PER_ADDRESS = 3
const instance = (reply: { headers(): Record<string, string> }) => reply.headers()['x-lunet-instance']
const other = (name: string) => (name === 'a' ? 'b' : 'a')

const it = test.extend<object, { run: Run }>({
  run: [
    async ({}, use) => {
      const runDir = process.env.LUNET_E2E_RUN_DIR ?? ''
      const run = await startInstances({
        count: 2,
        env: {
          LUNET_MODE: 'development',
          APP_DIST: process.env.LUNET_E2E_APP_DIST || path.join(runDir, 'app'),
          CAPTCHAS_PER_MINUTE: '1000',
          SMS_PER_HOUR: '1000',
          LOGIN_FAILURES_PER_ADDRESS: String(FAILURES_PER_ADDRESS),
        },
      })
      await use(run)
      await run.stop()
    },
    { scope: 'worker', timeout: 120_000 },
  ],
})
it.use({ baseURL: async ({ run }, use) => use(run.proxy.url) })

const direct = (run: Run, name: string) => run.instances.find((i) => i.name === name)?.url ?? ''

async function envelope<T>(
  reply: APIResponse,
): Promise<{ code: number; msg: string; data: T; token?: string; captchaKey?: string }> {
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as { code: number; msg: string; data: T; token?: string; captchaKey?: string }
}

/** Signs in on the screen; the captcha comes from one instance and the login is sent to the other. */
async function signInAcross(page: Page, run: Run): Promise<void> {
  let captcha: { key: string; from: string } | undefined
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/api/captcha') return
    const body = (await response.json()) as { captchaKey?: string }
    if (body.captchaKey) captcha = { key: body.captchaKey, from: instance(response) }
  })
  await page.goto(PATHS.login)
  await expect.poll(() => captcha?.key).toBeTruthy()
  const issued = captcha!
  // The answer is read from the instance that issued it: the other one has never seen this captcha itself.
  const answer = await envelope<string>(await page.request.get(`${direct(run, issued.from)}/dev/captcha/${issued.key}`))
  await page.getByPlaceholder('请输入手机号').fill(DEMO.certified)
  await page.getByPlaceholder('请输入登录密码').fill(DEMO.password)
  await page.getByPlaceholder('请输入验证码').fill(answer.data)
  // The proxy is told to send the login to the other instance.
  await page.route('**/api/login', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-lunet-to': other(issued.from) } }),
  )
  const login = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  expect(instance(await login)).toBe(other(issued.from))
  await onPath(page, PATHS.home)
}

it('the doctor works through two instances as through one', async ({ page, run }) => {
  const stream = page.waitForResponse((r) => new URL(r.url()).pathname === '/dev/push/stream')
  await signInAcross(page, run)

  // A push raised on the instance that does not hold the app's event stream.
  const holder = instance(await stream)
  const pushed = await page.request.post(`${direct(run, other(holder))}/dev/sim/push`, {
    data: { doctorPhone: DEMO.certified, title: '跨实例通知', content: '另一台服务器发出的消息', payload: '' },
  })
  expect((await envelope<{ delivered: number }>(pushed)).data.delivered).toBeGreaterThan(0)
  await expect(page.getByRole('alert').filter({ hasText: '跨实例通知' })).toContainText('另一台服务器发出的消息')

  // Chat messages sent in turn to both instances all arrive, each once.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('Authorization') ?? '""') as string)
  const headers = { Authorization: token }
  const order = await envelope<{ orderId: number }>(
    await page.request.post('/dev/sim/order', {
      data: { doctorPhone: DEMO.certified, orderType: OrderType.imageText },
    }),
  )
  const accepted = await envelope<{ imDoctorStateRecord: { id: number } }>(
    await page.request.post('/api/bsOrderInfo/acceptsOrder', { data: { id: order.data.orderId }, headers }),
  )
  const sessionId = accepted.data.imDoctorStateRecord.id
  const texts = Array.from({ length: 6 }, (_, i) => `第${i + 1}条，经两台服务器`)
  // The doctor types them on the chat screen; the proxy is told to send them to a and b in turn.
  const servedBy: string[] = []
  await page.route('**/api/bsImDoctorRecord/saveOrUpdate', (route) =>
    route.continue({
      headers: { ...route.request().headers(), 'x-lunet-to': servedBy.length % 2 ? 'b' : 'a' },
    }),
  )
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/bsImDoctorRecord/saveOrUpdate') servedBy.push(instance(response))
  })
  await page.goto(`/pages/chat/index?id=${sessionId}`)
  const screen = topPage(page)
  const bubbles = screen.locator('.message-row__bubble')
  for (const [i, content] of texts.entries()) {
    await screen.getByPlaceholder('回复内容').fill(content)
    await screen.getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => servedBy.length).toBe(i + 1)
    await expect(bubbles.filter({ hasText: content })).toHaveCount(1)
  }
  expect(servedBy).toEqual(['a', 'b', 'a', 'b', 'a', 'b'])
  for (const content of texts) await expect(bubbles.filter({ hasText: content })).toHaveCount(1)
  const read = await envelope<{ records: Array<{ id: number; content: string }> }>(
    await page.request.post('/api/bsImDoctorRecord/page', {
      data: { current: 1, size: 50, params: { imDoctorStateRecordId: sessionId } },
      headers,
    }),
  )
  const arrived = read.data.records.map((m) => m.content).filter((c) => texts.includes(c))
  expect(arrived.sort()).toEqual([...texts].sort())
  expect(new Set(read.data.records.map((m) => m.id)).size).toBe(read.data.records.length)

  // Wrong passwords sent to both instances count together for the address.
  const tries: Array<{ msg: string; from: string }> = []
  for (let i = 0; i <= FAILURES_PER_ADDRESS; i++) {
    const target = i % 2 ? 'b' : 'a'
    const captcha = await envelope<string>(await page.request.get(`${direct(run, target)}/api/captcha`))
    const answer = await envelope<string>(
      await page.request.get(`${direct(run, target)}/dev/captcha/${captcha.captchaKey}`),
    )
    const login = await page.request.post('/api/login', {
      headers: { 'x-lunet-to': target },
      data: {
        doctorPhone: DEMO.uncertified,
        loginPassword: md5(`wrong-${i}`),
        type: 1,
        captcha: answer.data,
        captchaKey: captcha.captchaKey,
      },
    })
    tries.push({ msg: (await envelope(login)).msg, from: instance(login) })
  }
  expect(tries.map((t) => t.from)).toEqual(['a', 'b', 'a', 'b'])
  expect(tries.slice(0, FAILURES_PER_ADDRESS).every((t) => t.msg === '手机号或密码错误')).toBe(true)
  expect(tries[FAILURES_PER_ADDRESS].msg).toMatch(/^登录尝试过于频繁/)
})
