/*
 * Mounts the password page with both API calls mocked and follows a submit to its end: rule
 * messages, a mismatch toast, or a password change followed by logout, a dropped token and a
 * delayed move to login. Each case calls open first, because it fills the shared screen variable
 * that the other helpers read. Outcomes are taken from the toasts, router and device helpers, so a
 * case sees what the doctor would see and what stays stored.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { changePassword } from '@/api/doctor'
import { logout } from '@/api/doctorStart'
import ChangePasswordPage from '@/pages/user/changePassword.vue'
import { useUserStore } from '@/store'
import { md5 } from '@/utils/md5'
import { device, mountScreen, ok, refusal, router, signedIn, toasts, type Screen } from '../../support'

vi.mock('@/api/doctor', () => ({ changePassword: vi.fn() }))
vi.mock('@/api/doctorStart', () => ({ logout: vi.fn() }))

const change = vi.mocked(changePassword)
const signOut = vi.mocked(logout)

let screen: Screen

const OLD = '请输入旧的登录密码'
const NEW = '请设置6-20位新的登录密码'
const AGAIN = '请再次输入新的登录密码'
const input = (placeholder: string) => screen.byPlaceholder(placeholder)
const messages = () => screen.wrapper.findAll('.van-field__error-message').map((m) => m.text())

/**
 * The two success replies are lasting defaults. A rejection queued with a Once method before open
 * is still used up first, which is how the refusal cases override them.
 */
async function open() {
  signedIn('tok-old', '3')
  change.mockResolvedValue(ok(null))
  signOut.mockResolvedValue(ok(null))
  screen = await mountScreen(ChangePasswordPage)
}

/**
 * Triggers the form event directly, then lets validation and the mocked calls settle so that the
 * assertions after it see the outcome.
 */
async function submit() {
  await screen.wrapper.get('form').trigger('submit')
  await flushPromises()
}

async function fill(oldPassword: string, newPassword: string, confirmation: string) {
  await input(OLD).setValue(oldPassword)
  await input(NEW).setValue(newPassword)
  await input(AGAIN).setValue(confirmation)
}

describe('password change screen', () => {
  it('with all fields empty shows the three rule messages and sends nothing', async () => {
    await open()
    await submit()
    expect(messages()).toEqual(['请填写旧密码', '请填写新密码', '请再次填写新密码'])
    expect(change).not.toHaveBeenCalled()
  })

  it('shows a rule message when its field loses focus empty, and drops it once filled', async () => {
    await open()
    await input(NEW).trigger('blur')
    await flushPromises()
    expect(messages()).toEqual(['请填写新密码'])
    // A single character clears the message, so this rule is about emptiness and not about length.
    await input(NEW).setValue('x')
    await flushPromises()
    expect(messages()).toEqual([])
  })

  it('says 两次密码不一致 when the new password and its confirmation differ', async () => {
    await open()
    await fill('old-pass', 'new-pass-1', 'new-pass-2')
    await submit()
    expect(toasts.messages()).toEqual(['fail 两次密码不一致'])
    expect(change).not.toHaveBeenCalled()
  })

  it('sends both digests, logs out, drops the token, and opens login once 修改成功 has been read', async () => {
    // The clock is faked before the page sets its timer; otherwise the wait before login would run
    // in real time.
    vi.useFakeTimers()
    await open()
    await fill('old-pass', 'new-pass', 'new-pass')
    await submit()
    // Both values are compared as digests, so a page that sent either password as typed would fail
    // here.
    expect(change).toHaveBeenCalledExactlyOnceWith({ oldPassword: md5('old-pass'), newPassword: md5('new-pass') })
    expect(toasts.messages()).toEqual(['success 修改成功'])
    expect(signOut).toHaveBeenCalledTimes(1)
    expect(device.stored.has('Authorization')).toBe(false)
    expect(useUserStore().token).toBe('')
    // This is the '3' handed to signedIn in open; it outlives the logout, while the token does
    // not.
    expect(device.stored.get('DoctorAuth')).toBe('3')
    expect(router.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(router.moves).toEqual(['redirectTo login'])
  })

  it('does not open login from a screen the doctor has already left', async () => {
    vi.useFakeTimers()
    await open()
    await fill('old-pass', 'new-pass', 'new-pass')
    await submit()
    screen.unmount()
    // 5000 ms is well past the 1500 ms after which login opens, so a timer left running by the
    // closed page would have fired.
    await vi.advanceTimersByTimeAsync(5000)
    expect(router.moves).toEqual([])
  })

  it('keeps the form and the session when the old password is refused', async () => {
    change.mockRejectedValueOnce(refusal('旧密码错误'))
    await open()
    await fill('wrong-old', 'new-pass', 'new-pass')
    await submit()
    expect(signOut).not.toHaveBeenCalled()
    expect(input(OLD).element.value).toBe('wrong-old')
    expect(device.stored.get('Authorization')).toBe('tok-old')
  })

  it('ends the session on the device and opens login even when the logout fails', async () => {
    vi.useFakeTimers()
    signOut.mockRejectedValueOnce(refusal('网络繁忙'))
    await open()
    await fill('old-pass', 'new-pass', 'new-pass')
    await submit()
    expect(device.stored.has('Authorization')).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(router.moves).toEqual(['redirectTo login'])
  })

  it('takes an old password longer than 11 characters in full', async () => {
    await open()
    const long = 'an-old-password-of-30-letters!'
    await fill(long, 'new-pass', 'new-pass')
    // Read back before the submit, so a field that cuts its value shows up here, apart from the
    // digest check below.
    expect(input(OLD).element.value).toBe(long)
    await submit()
    expect(change.mock.calls[0]?.[0]).toMatchObject({ oldPassword: md5(long) })
  })
})
