import type { DB } from '../db/index.ts'
import { ContentType } from '../../../app/src/types/code.ts'
import { Refusal } from '../http/envelope.ts'
import type { Context } from '../http/types.ts'
import { areUsableFiles } from '../files.ts'

// What the consultation chat and the customer-service chat do alike with the doctor's messages.

/** Refuses an empty message, and a picture that is not one the doctor uploaded. */
export async function checkDoctorMessage(
  ctx: Context,
  doctorId: number,
  message: { content: string; contentType: number },
): Promise<void> {
  if (message.content.length === 0) throw new Refusal('消息内容不能为空')
  if (message.contentType === ContentType.image && !(await areUsableFiles(ctx, [message.content], doctorId))) {
    throw new Refusal('图片不存在，请重新上传')
  }
}

/** The doctor has read the newest page (page 1): the conversation is read up to its newest message. */
export async function markReadUpTo(
  db: DB,
  table: 'chatSession' | 'serviceSession',
  session: { id: number; doctorReadId: number },
  page: { current: number; records: readonly { id: number }[] },
): Promise<void> {
  const newest = page.current === 1 ? page.records[0]?.id : undefined
  if (newest !== undefined && newest > session.doctorReadId) {
    await db.updateTable(table).set({ doctorReadId: newest }).where('id', '=', session.id).execute()
  }
}
