import { is0, type EndpointDescription } from './flags'

// The doctor family's entries a start needs before any other screen's files: the sign-in, the doctor's
// profile and the home's first counts. The family (`doctor.ts`) includes them; they are a table of their own
// so that the entry does not carry the whole family.
export const doctorStart = {
  Login: { method: 'POST', path: '/login', flag: is0, loading: true },
  VerificationCode: { method: 'GET', path: '/captcha', flag: is0, loading: true },
  getPersonalInfo: {
    method: 'POST',
    path: '/system/getPersonalInfo',
    flag: is0,
    loading: true,
    overridable: true,
    offline: 'kept',
  },
  homeCount: { method: 'GET', path: '/bsImDoctorState/getHomeCount', flag: is0, loading: true, offline: 'kept' },
  izExistByPhone: { method: 'get', path: '/system/izExistByPhone', flag: is0, loading: false },
  logout: { method: 'POST', path: '/logout', flag: is0, loading: true },
} as const satisfies Record<string, EndpointDescription>
