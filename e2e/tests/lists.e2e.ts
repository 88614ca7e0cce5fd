/*
 * Drives the order list through one aborted page request and the retry that follows, with a single
 * seeded order as the proof that the reload worked.
 */
import { certifiedSession, expect, sim, test, topPage } from '../helpers'
import { OrderType } from '../../app/src/types/code.ts'

// A list tells a failure from an empty reply, and asks again when told to.

const ORDER_PAGE = '/api/bsConsultationOrder/page'

test('a first page of the order list that fails says so, and "加载失败，点击重试" loads it', async ({
  page,
  request,
}) => {
  const { phone } = await certifiedSession(page, request)
  await sim(request, 'order', { doctorPhone: phone, orderType: OrderType.imageText, illnessDescribe: '重试后可见' })
  let failed = 0
  // The counter is compared before it is raised, so request 1 is aborted and request 2 passes; a
  // final value of 2 shows that the tap sent exactly one more.
  await page.route(
    (url) => url.pathname === ORDER_PAGE,
    (route) => (failed++ === 0 ? route.abort('internetdisconnected') : route.continue()),
  )

  await page.goto('/pages/order/index')
  const screen = topPage(page)
  const retry = screen.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(screen.getByText('暂无数据')).toHaveCount(0)

  await retry.tap()
  await expect(screen.locator('.order-row').filter({ hasText: '重试后可见' })).toBeVisible()
  await expect(retry).toHaveCount(0)
  expect(failed).toBe(2)
})
