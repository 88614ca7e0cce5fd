// Compiled by `npm run typecheck`, never run: each marked call must stay a type error, so the day one of
// them compiles, the typecheck fails on the unused directive.
import { BankCardDetail, getPersonalInfo, Login, serverDetail } from '@/api/doctor'
import { OrderDetail, RefuseOrder, countOrderNum } from '@/api/order'
import { SystemMsgList } from '@/api/message'
import { updateGroupSort } from '@/api/patient'
import { catalogue } from '@/api/catalogue'
import { endpoint } from '@/api/endpoint'

export async function wrongCalls(): Promise<void> {
  // @ts-expect-error a misspelt field
  await RefuseOrder({ id: 1, reson: '不符合' })

  // @ts-expect-error a missing required field
  await RefuseOrder({ id: 1 })

  // @ts-expect-error fields are required where the endpoint takes some
  await OrderDetail()

  // @ts-expect-error fields passed to an endpoint that takes none
  await countOrderNum({ orderType: 3 })

  // @ts-expect-error the loading flag goes second, after the fields
  await OrderDetail(false)

  // @ts-expect-error getPersonalInfo takes only the loading flag
  await getPersonalInfo({ id: 1 })

  // @ts-expect-error a paged request without its page
  await SystemMsgList({ params: {} })

  // @ts-expect-error the group sort takes exactly two entries
  await updateGroupSort([{ id: 1, groupSort: 1 }])

  const order = await OrderDetail({ id: 1 })
  // @ts-expect-error a reply member that does not exist
  void order.data.patientNmae

  const settings = await serverDetail()
  // @ts-expect-error the settings are null before the first save
  void settings.data.welcomeWord

  const card = await BankCardDetail()
  // @ts-expect-error a member read with a wrong type
  const account: number = card.data?.bankAccount ?? 0
  void account

  // @ts-expect-error the login type is fixed to 1
  await Login({ doctorPhone: '', loginPassword: '', type: 2, captcha: '', captchaKey: '' })
}

export async function untypedEndpoint(): Promise<void> {
  const refuse = endpoint(catalogue.order.RefuseOrder)
  // @ts-expect-error an endpoint declared without its field type takes no call
  const reply = await refuse({ id: 1, reason: '不符合' })
  // @ts-expect-error nor is its reply readable
  void reply.data.id
}

export async function rightCalls(): Promise<void> {
  await RefuseOrder({ id: 1, reason: '不符合' })
  const order = await OrderDetail({ id: '7' }, false)
  const name: string = order.data.patientName
  await countOrderNum()
  await countOrderNum({})
  const profile = await getPersonalInfo(false)
  const status = profile.data.examineStatus
  const page = await SystemMsgList({ current: 1, size: 10, params: {} })
  const titles: string[] = page.data.records.map((message) => message.msgTitle)
  const settings = await serverDetail()
  const word: string = settings.data?.welcomeWord ?? ''
  await updateGroupSort([
    { id: 1, groupSort: 2 },
    { id: 2, groupSort: 1 },
  ])
  const reply = await Login({ doctorPhone: '', loginPassword: '', type: 1, captcha: '', captchaKey: '' })
  const token: string | undefined = reply.token
  void [name, status, titles, word, token]
}
