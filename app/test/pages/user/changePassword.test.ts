import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { changePassword, logout } from '@/api/doctor'
import ChangePasswordPage from '@/pages/user/changePassword.vue'
import { useUserStore } from '@/store'
import { md5 } from '@/utils/md5'
import { device, ok, refusal, resetFakes, routerModule, toasts } from '../login/fakes'

vi.mock('@/platform', async () => (await import('../login/fakes')).platformModule)
vi.mock('@/router', async () => (await import('../login/fakes')).routerModule)
vi.mock('vant', async (original) => ({ ...(await original<object>()), ...(await import('../login/fakes')).toasts }))
vi.mock('@/api/doctor', () => ({ changePassword: vi.fn(), logout: vi.fn() }))

const change = vi.mocked(changePassword)
const signOut = vi.mocked(logout)

let wrapper: VueWrapper

const OLD = '请输入旧的登录密码'
const NEW = '请设置6-20位新的登录密码'
const AGAIN = '请再次输入新的登录密码'
const input = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
const messages = () => wrapper.findAll('.van-field__error-message').map((m) => m.text())

async function open() {
  wrapper = mount(ChangePasswordPage)
  await flushPromises()
}

async function submit() {
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

async function fill(oldPassword: string, newPassword: string, confirmation: string) {
  await input(OLD).setValue(oldPassword)
  await input(NEW).setValue(newPassword)
  await input(AGAIN).setValue(confirmation)
}

beforeEach(() => {
  resetFakes()
  device.stored.set('Authorization', 'tok-old')
  device.stored.set('DoctorAuth', '3')
  setActivePinia(createPinia())
  change.mockResolvedValue(ok(null))
  signOut.mockResolvedValue(ok(null))
})

afterEach(() => {
  wrapper.unmount()
})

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
    await input(NEW).setValue('x')
    await flushPromises()
    expect(messages()).toEqual([])
  })

  it('says 两次密码不一致 when the new password and its confirmation differ', async () => {
    await open()
    await fill('old-pass', 'new-pass-1', 'new-pass-2')
    await submit()
    expect(toasts.showFailToast).toHaveBeenCalledExactlyOnceWith('两次密码不一致')
    expect(change).not.toHaveBeenCalled()
  })

  it('sends both digests, logs out, drops the token and opens login', async () => {
    await open()
    await fill('old-pass', 'new-pass', 'new-pass')
    await submit()
    expect(change).toHaveBeenCalledExactlyOnceWith({ oldPassword: md5('old-pass'), newPassword: md5('new-pass') })
    expect(toasts.showSuccessToast).toHaveBeenCalledWith('修改成功')
    expect(signOut).toHaveBeenCalledTimes(1)
    expect(device.stored.has('Authorization')).toBe(false)
    expect(useUserStore().token).toBe('')
    expect(device.stored.get('DoctorAuth')).toBe('3')
    expect(routerModule.redirectTo).toHaveBeenCalledWith('login')
  })

  it('keeps the form and the session when the old password is refused', async () => {
    change.mockRejectedValueOnce(refusal('旧密码错误'))
    await open()
    await fill('wrong-old', 'new-pass', 'new-pass')
    await submit()
    expect(signOut).not.toHaveBeenCalled()
    expect((input(OLD).element as HTMLInputElement).value).toBe('wrong-old')
    expect(device.stored.get('Authorization')).toBe('tok-old')
  })

  it('stays on the screen with the session when the logout fails', async () => {
    signOut.mockRejectedValueOnce(refusal('网络繁忙'))
    await open()
    await fill('old-pass', 'new-pass', 'new-pass')
    await submit()
    expect(device.stored.get('Authorization')).toBe('tok-old')
    expect(routerModule.redirectTo).not.toHaveBeenCalled()
  })

  it('takes an old password longer than 11 characters in full', async () => {
    await open()
    const long = 'an-old-password-of-30-letters!'
    await fill(long, 'new-pass', 'new-pass')
    expect((input(OLD).element as HTMLInputElement).value).toBe(long)
    await submit()
    expect(change.mock.calls[0]?.[0]).toMatchObject({ oldPassword: md5(long) })
  })
})
