/*
 * Acts for the staff who deal with doctors: it answers and ends customer service conversations,
 * rules on withdrawals and sends notices. A service conversation gets its staff name with the
 * first reply and accepts neither messages nor a second ending once it has ended. A withdrawal can
 * be ruled on only while it is pending. Withdrawal results and notices go through notifyDoctor,
 * which stores a message and pushes it, while service replies are stored in their own table and
 * pushed directly.
 */
import { Type } from '@sinclair/typebox'
import { ok, Refusal } from '../http/envelope.ts'
import { Id, PhoneText, Text } from '../http/schemas.ts'
import type { Context, RouteModule } from '../http/types.ts'
import { pushToDoctor } from '../push.ts'
import { ContentType, ReadStatus, ServiceSource, ServiceStatus, WithdrawalStatus } from '../../../app/src/types/code.ts'
import { yuan } from '../domain/money.ts'
import { formatDateTime } from '../time.ts'
import { doctorIdByPhone } from './core.ts'
import { messageContent } from './payloads.ts'

/** A notification in the doctor's message centre, also sent as a push message that opens its link. */
export async function notifyDoctor(
  ctx: Context,
  doctorId: number,
  message: { title: string; content: string; hrefUrl: string },
): Promise<number> {
  // Stored before it is pushed, so the message is in the centre by the time the doctor taps the
  // push, and stays there when no device receives it.
  const row = await ctx.db
    .insertInto('systemMessage')
    .values({
      doctorId,
      msgTitle: message.title,
      msgContent: message.content,
      hrefUrl: message.hrefUrl,
      readStatus: ReadStatus.unread,
      receiveDate: formatDateTime(new Date()),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await pushToDoctor(ctx, doctorId, { title: message.title, content: message.content, payload: message.hrefUrl })
  return row.id
}

/**
 * Guards both service routes. Refusing ended conversations here keeps a late reply from being
 * added and a second ending from overwriting the first endJoinDate.
 */
async function requireServiceSession(ctx: Context, id: number) {
  const session = await ctx.db
    .selectFrom('serviceSession')
    .select(['id', 'doctorId', 'staffName', 'status'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!session) throw new Refusal('会话不存在')
  if (session.status === ServiceStatus.ended) throw new Refusal('会话已结束')
  return session
}

// Simulator actions of the service's staff: customer service, withdrawal reviews, notifications.
const register: RouteModule = (app, ctx) => {
  const { db } = ctx

  app.post(
    '/sim/service-message',
    {
      schema: {
        body: Type.Object({
          imServiceStateRecordId: Id,
          content: Type.Optional(Text(2000)),
          contentType: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 })),
        }),
      },
    },
    async (request) => {
      const { imServiceStateRecordId, contentType = ContentType.text } = request.body
      const session = await requireServiceSession(ctx, imServiceStateRecordId)
      // The label names the conversation, so a picture drawn for an image without an upload
      // belongs to this session.
      const content = await messageContent(ctx, { ...request.body, contentType }, `staff-${session.id}`)
      if (content === '') throw new Refusal('消息内容不能为空')
      // The first reply is the moment a staff member takes the conversation.
      if (!session.staffName) {
        // An empty staffName marks a conversation nobody has taken yet. Name and status are set
        // together, and later replies skip this update.
        await db
          .updateTable('serviceSession')
          .set({ staffName: '客服小蓝', status: ServiceStatus.inService })
          .where('id', '=', session.id)
          .execute()
      }
      const row = await db
        .insertInto('serviceMessage')
        .values({
          sessionId: session.id,
          source: ServiceSource.staff,
          contentType,
          content,
          createDate: formatDateTime(new Date()),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // The content of an image message is a reference to a picture, unreadable in a notification,
      // so a fixed placeholder is shown instead. The payload opens the conversation: session 12
      // gives serviceChat?id=12.
      await pushToDoctor(ctx, session.doctorId, {
        title: 'Lunet客服',
        content: contentType === ContentType.image ? '[图片]' : content,
        payload: `serviceChat?id=${session.id}`,
      })
      // The content goes back to the caller because it may be a picture drawn here that the
      // request did not contain.
      return ok({ id: row.id, content })
    },
  )

  app.post('/sim/service-end', { schema: { body: Type.Object({ imServiceStateRecordId: Id }) } }, async (request) => {
    const session = await requireServiceSession(ctx, request.body.imServiceStateRecordId)
    // Computed once, so that the stored time and the returned one are the same.
    const endJoinDate = formatDateTime(new Date())
    await db
      .updateTable('serviceSession')
      .set({ status: ServiceStatus.ended, endJoinDate })
      .where('id', '=', session.id)
      .execute()
    return ok({ id: session.id, status: ServiceStatus.ended, endJoinDate })
  })

  app.post(
    '/sim/withdrawal',
    {
      schema: {
        body: Type.Object({
          id: Id,
          status: Type.Union([Type.Literal(WithdrawalStatus.paid), Type.Literal(WithdrawalStatus.rejected)]),
        }),
      },
    },
    async (request) => {
      // The schema admits only paid and rejected, so further down anything other than paid means
      // rejected. A new outcome would need its own notification text.
      const { id, status } = request.body
      const withdrawal = await db
        .selectFrom('withdrawal')
        .select(['id', 'doctorId', 'amount', 'status'])
        .where('id', '=', id)
        .executeTakeFirst()
      if (!withdrawal) throw new Refusal('提现记录不存在')
      // A ruling is final: once the status has left pending, another request is refused and the
      // doctor gets no second, perhaps contradictory, notification.
      if (withdrawal.status !== WithdrawalStatus.pending) throw new Refusal('该提现申请已审核')
      await db.updateTable('withdrawal').set({ status }).where('id', '=', id).execute()
      const amount = `￥${yuan(withdrawal.amount)}`
      // Follows the status update, so the doctor hears of a result that is already stored. Both
      // outcomes link to the withdrawal records.
      await notifyDoctor(
        ctx,
        withdrawal.doctorId,
        status === WithdrawalStatus.paid
          ? { title: '提现到账通知', content: `您申请提现的${amount}已到账，请注意查收。`, hrefUrl: 'withdrawalRecord' }
          : {
              title: '提现申请未通过',
              content: `您申请提现的${amount}未通过审核，金额已退回账户余额。`,
              hrefUrl: 'withdrawalRecord',
            },
      )
      return ok({ id, status })
    },
  )

  app.post(
    '/sim/notice',
    {
      schema: {
        body: Type.Object({
          doctorPhone: PhoneText,
          title: Text(100),
          content: Text(2000),
          hrefUrl: Type.Optional(Text(500)),
        }),
      },
    },
    async (request) => {
      const { doctorPhone, title, content, hrefUrl = '' } = request.body
      // Trimmed only for the check: a title of spaces is refused, but accepted texts are stored
      // with the spaces they came with.
      if (title.trim() === '' || content.trim() === '') throw new Refusal('标题和内容不能为空')
      // The phone number is resolved first, so an unregistered one is refused before any message
      // is stored.
      const doctorId = await doctorIdByPhone(ctx, doctorPhone)
      return ok({ id: await notifyDoctor(ctx, doctorId, { title, content, hrefUrl }) })
    },
  )
}

export default register
