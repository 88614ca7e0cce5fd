/*
 * Handles the doctor's account: sign-in and sign-out, captcha and SMS codes, registration,
 * password recovery and password change. Passwords arrive as digests, are checked against
 * PASSWORD_DIGEST when set, and are stored only as the result of hashPassword. Sign-in passes a
 * captcha and an attempt counter before the password is compared, while registration and recovery
 * need a verify code sent for that purpose. A new password also ends sessions: all of the doctor's
 * after recovery, all but the current one after a change.
 */
import { Type } from '@sinclair/typebox'
import { checkCaptcha, createCaptcha } from '../../captcha.ts'
import {
  createSession,
  lifetimeOf,
  revokeOtherSessions,
  revokeSession,
  revokeSessionsOf,
  tokenOf,
} from '../../http/auth.ts'
import { ok, Refusal } from '../../http/envelope.ts'
import {
  checkPasswordChange,
  forgiveAttempt,
  forgiveNumber,
  recordPasswordChangeFailure,
  takeAttempt,
} from '../../http/loginThrottle.ts'
import { clientKey } from '../../http/rateLimit.ts'
import { hashPassword, PASSWORD_DIGEST, verifyLogin, verifyPassword } from '../../http/password.ts'
import { formatDateTime } from '../../time.ts'
import { DigestText, PhoneText, Text } from '../../http/schemas.ts'
import type { Context, RouteModule } from '../../http/types.ts'
import { consumeVerifyCode, isMobileNumber, sendVerifyCode, SmsTarget } from '../../sms.ts'

/**
 * Config for routes that must work without a session. Logout and password change leave it out,
 * since they act on the current token and doctor.
 */
const open = { auth: false }

const LoginBody = Type.Object({
  doctorPhone: PhoneText,
  loginPassword: DigestText,
  type: Type.Integer(),
  uniappId: Type.Optional(Text(200)),
  captcha: Text(16),
  captchaKey: Text(64),
})

const CodeQuery = Type.Object({
  phone: PhoneText,
  target: Type.Integer({ minimum: SmsTarget.register, maximum: SmsTarget.recover }),
})

const CodeBody = Type.Object({
  doctorPhone: PhoneText,
  loginPassword: DigestText,
  verifyCode: Text(16),
})

const PasswordQuery = Type.Object({ oldPassword: DigestText, newPassword: DigestText })

const PhoneQuery = Type.Object({ phone: PhoneText })

/**
 * Lower-casing makes the two spellings of one hexadecimal digest hash alike, so 'AB12…' and
 * 'ab12…' count as the same password. Text of another format is refused before any hashing.
 */
function newDigest(text: string): string {
  if (!PASSWORD_DIGEST.test(text)) throw new Refusal('密码格式错误')
  return text.toLowerCase()
}

function mobile(phone: string): string {
  if (!isMobileNumber(phone)) throw new Refusal('请填写正确的手机号')
  return phone
}

async function doctorWithPhone(ctx: Context, phone: string) {
  return ctx.db.selectFrom('doctor').select(['id', 'passwordHash']).where('doctorPhone', '=', phone).executeTakeFirst()
}

// Sign-in, registration, recovery and password change.
const register: RouteModule = (app, ctx) => {
  app.post('/login', { schema: { body: LoginBody }, config: open }, async (request) => {
    const { doctorPhone, loginPassword, type, uniappId = '', captcha, captchaKey } = request.body
    if (type !== 1) throw new Refusal('不支持的登录方式')
    // Runs first, so a wrong captcha ends the request before a sign-in attempt is taken.
    await checkCaptcha(ctx, captchaKey, captcha)
    // Taken before the password is compared and handed to forgiveAttempt only after success. A
    // wrong password or an unknown number throws in between, so that attempt stays counted.
    const attempt = await takeAttempt(ctx, doctorPhone, clientKey(request.ip))
    const doctor = await doctorWithPhone(ctx, doctorPhone)
    // Checked against a dummy hash when there is no such doctor, so both answers take as long.
    const valid = await verifyLogin(loginPassword, doctor?.passwordHash)
    if (!doctor || !valid) throw new Refusal('手机号或密码错误')
    await forgiveAttempt(ctx, attempt)
    const token = await createSession(ctx.db, doctor.id, uniappId, Date.now(), lifetimeOf(ctx.config))
    return ok(null, { token })
  })

  app.post('/logout', async (request) => {
    await revokeSession(ctx.db, tokenOf(request))
    return ok(null)
  })

  app.get('/captcha', { config: open }, async (request) => {
    const { captchaKey, image } = await createCaptcha(ctx, clientKey(request.ip))
    return ok(image, { captchaKey })
  })

  app.get('/system/getVerifyCode', { schema: { querystring: CodeQuery }, config: open }, async (request) => {
    // The cast relies on CodeQuery, which has already limited target to the range from register to
    // recover.
    await sendVerifyCode(ctx, request.query.phone, request.query.target as SmsTarget, clientKey(request.ip))
    return ok(null)
  })

  app.post('/system/register', { schema: { body: CodeBody }, config: open }, async (request) => {
    const phone = mobile(request.body.doctorPhone)
    if (await doctorWithPhone(ctx, phone)) throw new Refusal('该手机号已注册')
    // The digest is checked before the verify code is consumed, so a malformed password does not
    // cost the user the code. Recovery below keeps the same order.
    const digest = newDigest(request.body.loginPassword)
    await consumeVerifyCode(ctx, phone, SmsTarget.register, request.body.verifyCode, clientKey(request.ip))
    const passwordHash = await hashPassword(digest)
    // Two registrations of one number can both pass the lookup above. The conflict clause then
    // makes the later insert return no row, which is answered with the same refusal instead of a
    // database error.
    const created = await ctx.db
      .insertInto('doctor')
      .values({ doctorPhone: phone, passwordHash, createTime: formatDateTime() })
      .onConflict((oc) => oc.column('doctorPhone').doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!created) throw new Refusal('该手机号已注册')
    return ok(null)
  })

  app.post('/system/forgetPassword', { schema: { body: CodeBody }, config: open }, async (request) => {
    const phone = mobile(request.body.doctorPhone)
    const doctor = await doctorWithPhone(ctx, phone)
    if (!doctor) throw new Refusal('该手机号未注册')
    const digest = newDigest(request.body.loginPassword)
    await consumeVerifyCode(ctx, phone, SmsTarget.recover, request.body.verifyCode, clientKey(request.ip))
    await ctx.db
      .updateTable('doctor')
      .set({ passwordHash: await hashPassword(digest) })
      .where('id', '=', doctor.id)
      .execute()
    // Whoever knew the old password is signed out everywhere.
    await revokeSessionsOf(ctx.db, doctor.id)
    // Comes last, so the number's sign-in count is forgiven only once the verify code was accepted
    // and the new password is stored.
    await forgiveNumber(ctx, phone)
    return ok(null)
  })

  app.get('/system/updatePassword', { schema: { querystring: PasswordQuery } }, async (request) => {
    const { id } = request.doctor
    // Wrong old passwords are counted for password changes only: a session must not lock the sign-in.
    await checkPasswordChange(ctx, id)
    const doctor = await ctx.db
      .selectFrom('doctor')
      .select('passwordHash')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
    const oldDigest = request.query.oldPassword
    // A malformed digest skips the costly hash comparison but is treated like a wrong password:
    // both are recorded as a failure.
    if (!PASSWORD_DIGEST.test(oldDigest) || !(await verifyPassword(oldDigest, doctor.passwordHash))) {
      await recordPasswordChangeFailure(ctx, id)
      throw new Refusal('旧密码错误')
    }
    // Reached only when the old password was right, so a malformed new one is refused without
    // being recorded as a failure.
    const digest = newDigest(request.query.newPassword)
    await ctx.db
      .updateTable('doctor')
      .set({ passwordHash: await hashPassword(digest) })
      .where('id', '=', id)
      .execute()
    // Other devices sign in again with the new password; this one is about to log out itself.
    await revokeOtherSessions(ctx.db, id, tokenOf(request))
    return ok(null)
  })

  app.get('/system/izExistByPhone', { schema: { querystring: PhoneQuery }, config: open }, async (request) => {
    return ok((await doctorWithPhone(ctx, request.query.phone)) !== undefined)
  })
}

export default register
