import crypto from 'node:crypto'
import { lockKey } from './db/dialect.ts'
import type { Tx } from './domain/orders.ts'
import { startOfDay } from './time.ts'
import { Refusal } from './http/envelope.ts'
import { waitText } from './http/rateLimit.ts'
import type { Context } from './http/types.ts'
import { transact } from './db/transaction.ts'

export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
export const SMS_DAILY_LIMIT = 10
/** Past the day's allowance a number still gets one code an hour: whoever asked for the others, its owner can recover. */
export const SMS_AFTER_LIMIT_MS = 60 * 60 * 1000
export const SMS_MAX_WRONG_TRIES = 5
/** Codes of one purpose that work at once: a code someone else asks for does not void the one the owner holds. */
export const SMS_LIVE_CODES = 3
/** Wrong codes one client address may type in an hour, for any numbers: voiding others' codes takes many addresses. */
export const SMS_WRONG_PER_ADDRESS = 10
const DAY_MS = 24 * 3600 * 1000

export const SmsTarget = { register: 1, recover: 2 } as const
export type SmsTarget = (typeof SmsTarget)[keyof typeof SmsTarget]

const MOBILE = /^1[3-9]\d{9}$/

export function isMobileNumber(phone: string): boolean {
  return MOBILE.test(phone)
}

function hashCode(code: string, salt: string): string {
  return `${salt}$${crypto.createHash('sha256').update(`${salt}:${code}`).digest('hex')}`
}

function codeMatches(code: string, stored: string): boolean {
  const [salt] = stored.split('$')
  const expected = Buffer.from(stored)
  const actual = Buffer.from(hashCode(code, salt))
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual)
}

/**
 * Hands a code to the SMS gateway. Development has no gateway: the code goes to the outbox that
 * the /dev routes read, and the console says where; neither the code nor the whole number is printed, as logs
 * are kept and shared. Production has no gateway either, so sending refuses there.
 */
async function deliver(ctx: Context, phone: string, target: SmsTarget, code: string, now: number): Promise<void> {
  await ctx.db.insertInto('smsOutbox').values({ phone, target, code, sentAt: now }).execute()
  if (ctx.config.logLevel !== 'silent') {
    console.info(`[dev sms] code for ${maskedPhone(phone)} (target ${target}) in the outbox: GET /dev/sms/{phone}`)
  }
}

/** 13912345678 as 139****5678. */
function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****'
}

/** Sends a new 6-digit code for the number, asked from the client address; earlier codes of the same purpose stop working. */
export async function sendVerifyCode(
  ctx: Context,
  phone: string,
  target: SmsTarget,
  address: string,
  now = Date.now(),
): Promise<void> {
  if (!isMobileNumber(phone)) throw new Refusal('请填写正确的手机号')
  const registered = await ctx.db.selectFrom('doctor').select('id').where('doctorPhone', '=', phone).executeTakeFirst()
  if (target === SmsTarget.register && registered) throw new Refusal('该手机号已注册')
  if (target === SmsTarget.recover && !registered) throw new Refusal('该手机号未注册')
  if (ctx.config.mode !== 'development') throw new Refusal('短信服务暂未开通，无法发送验证码，请联系客服')

  // Checked and written in one transaction, so parallel requests cannot pass the limits together.
  const today = startOfDay(new Date(now)).getTime()
  await transact(ctx.db, async (trx) => {
    await lockKey(trx, `sms:${phone}`)
    await trx
      .deleteFrom('smsCode')
      .where('sentAt', '<', now - 2 * DAY_MS)
      .execute()
    const sends = await trx
      .selectFrom('smsCode')
      .select('sentAt')
      .where('phone', '=', phone)
      .where('sentAt', '>=', Math.min(today, now - SMS_RESEND_MS))
      .orderBy('sentAt', 'desc')
      .execute()
    if (sends.some((s) => s.sentAt > now - SMS_RESEND_MS)) throw new Refusal('验证码发送过于频繁，请60秒后再试')
    const lastSent = sends[0]?.sentAt ?? 0
    if (sends.filter((s) => s.sentAt >= today).length >= SMS_DAILY_LIMIT && lastSent > now - SMS_AFTER_LIMIT_MS) {
      throw new Refusal(`该手机号今日获取验证码次数较多，请${waitText(lastSent + SMS_AFTER_LIMIT_MS - now)}后再试`)
    }
    const wait = await ctx.limits.smsSends.take(address, now)
    if (wait > 0) throw new Refusal(`获取短信验证码过于频繁，请${waitText(wait)}后再试`)
    if ((await ctx.limits.smsTotal.take('all', now)) > 0) throw new Refusal('短信发送繁忙，请稍后再试')

    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
    // The newest codes keep working beside the new one; older ones stop.
    const live = await liveCodes(trx, phone, target, now)
    const retired = live.slice(SMS_LIVE_CODES - 1).map((row) => row.id)
    if (retired.length) await trx.updateTable('smsCode').set({ closedAt: now }).where('id', 'in', retired).execute()
    await trx
      .insertInto('smsCode')
      .values({
        phone,
        target,
        codeHash: hashCode(code, crypto.randomBytes(8).toString('hex')),
        sentAt: now,
        expiresAt: now + SMS_TTL_MS,
      })
      .execute()
    await deliver({ ...ctx, db: trx }, phone, target, code, now)
  })
}

/** The number's codes of the purpose that still work, newest first. */
function liveCodes(db: Tx, phone: string, target: SmsTarget, now: number) {
  return db
    .selectFrom('smsCode')
    .selectAll()
    .where('phone', '=', phone)
    .where('target', '=', target)
    .where('closedAt', 'is', null)
    .where('expiresAt', '>', now)
    .orderBy('sentAt', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/**
 * Checks a typed code, typed from the client address, and uses it up. Any of the number's live codes of the
 * purpose is taken; wrong tries count, and the fifth voids them all. An address past its wrong tries of the
 * hour is refused before any code is looked at.
 */
export async function consumeVerifyCode(
  ctx: Context,
  phone: string,
  target: SmsTarget,
  typed: string,
  address: string,
  now = Date.now(),
): Promise<void> {
  const { smsWrongTries } = ctx.limits
  const tried = await smsWrongTries.recent(address, now)
  if (tried.length >= SMS_WRONG_PER_ADDRESS) {
    throw new Refusal(`短信验证码错误次数过多，请${waitText(tried[0] + smsWrongTries.windowMs - now)}后再试`)
  }
  // One transaction, so parallel guesses are all counted.
  const refusal = await transact(ctx.db, async (trx): Promise<string | null> => {
    await lockKey(trx, `sms:${phone}`)
    const live = await liveCodes(trx, phone, target, now)
    if (live.length === 0) {
      const sent = await trx
        .selectFrom('smsCode')
        .select('id')
        .where('phone', '=', phone)
        .where('target', '=', target)
        .where('closedAt', 'is', null)
        .executeTakeFirst()
      return sent ? '短信验证码已过期，请重新获取' : '请先获取短信验证码'
    }
    const right = live.find((row) => codeMatches(typed.trim(), row.codeHash))
    if (right) {
      await trx.updateTable('smsCode').set({ closedAt: now }).where('id', '=', right.id).execute()
      return null
    }
    const wrongTries = live[0].wrongTries + 1
    const voided = wrongTries >= SMS_MAX_WRONG_TRIES
    await trx.updateTable('smsCode').set({ wrongTries }).where('id', '=', live[0].id).execute()
    if (voided) {
      const ids = live.map((row) => row.id)
      await trx.updateTable('smsCode').set({ closedAt: now }).where('id', 'in', ids).execute()
    }
    return voided ? '短信验证码错误次数过多，请重新获取' : '短信验证码错误'
  })
  if (refusal === '短信验证码错误' || refusal === '短信验证码错误次数过多，请重新获取')
    await smsWrongTries.add(address, now)
  if (refusal) throw new Refusal(refusal)
}

/** The last code the development outbox delivered to the number. */
export async function lastOutboxCode(ctx: Context, phone: string): Promise<{ code: string; target: number } | null> {
  const row = await ctx.db
    .selectFrom('smsOutbox')
    .select(['code', 'target'])
    .where('phone', '=', phone)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  return row ?? null
}
