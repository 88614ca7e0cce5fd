/*
 * Checks the order counters on a doctor's workbench. The order tests read the counters, change one
 * thing and read them again, so they hold whatever the seed data contains. The member test instead
 * compares its counter with the seed list itself.
 */
import { expect, test } from 'vitest'
import { RUNNING_MEMBERS } from '../../src/seed/business/patients.ts'
import { OrderType } from '../../../app/src/types/code.ts'
import { useServer } from '../helpers.ts'
import { CERTIFIED, signIn, simulateOrder } from './fixtures.ts'

const server = useServer()

type Counters = Record<string, number>

test.each([
  { orderType: OrderType.imageText, counter: 'imgTextOrderNum' },
  { orderType: OrderType.telephone, counter: 'phoneOrderNum' },
  { orderType: OrderType.register, counter: 'registerOrderNum' },
  { orderType: OrderType.newFollower, counter: 'newFollowOrderNum' },
])('a new order of type $orderType counts in $counter only', async ({ orderType, counter }) => {
  const s = server.get()
  const doctor = await signIn(s, CERTIFIED)
  const before = (await doctor.get<Counters>('/bsOrderInfo/orderNumStatistics')).body.data
  await simulateOrder(s, orderType)
  const after = (await doctor.get<Counters>('/bsOrderInfo/orderNumStatistics')).body.data
  // Goes through each counter in the later reading, not just the expected one: if imgTextOrderNum
  // was 3 it must now be 4, and the others must equal their earlier values.
  for (const [name, value] of Object.entries(after)) expect(value).toBe(before[name] + (name === counter ? 1 : 0))
})

test('accepting moves an order from waiting to in consultation', async () => {
  const s = server.get()
  const doctor = await signIn(s, CERTIFIED)
  // The order exists before the first readings and is already counted as waiting there, so
  // accepting it is the only change between them.
  const { orderId } = await simulateOrder(s, OrderType.imageText)
  const before = (await doctor.get<Counters>('/bsOrderInfo/orderNumStatistics')).body.data
  const home = (await doctor.get<Counters>('/bsImDoctorState/getHomeCount')).body.data
  await doctor.post('/bsOrderInfo/acceptsOrder', { id: orderId })
  const after = (await doctor.get<Counters>('/bsOrderInfo/orderNumStatistics')).body.data
  expect(after.imgTextOrderNum).toBe(before.imgTextOrderNum - 1)
  expect(after.inConsultationNum).toBe(before.inConsultationNum + 1)
  // The home page has its own waiting count from another endpoint, and it must fall together with
  // the workbench counter.
  expect((await doctor.get<Counters>('/bsImDoctorState/getHomeCount')).body.data.waitCount).toBe(home.waitCount - 1)
})

test('the member tile counts the running private members', async () => {
  const doctor = await signIn(server.get(), CERTIFIED)
  // The expected number follows the seed list, so a member added there needs no change here.
  expect((await doctor.get<Counters>('/bsOrderInfo/orderNumStatistics')).body.data.myMemberNum).toBe(
    RUNNING_MEMBERS.length,
  )
})
