import type { Code } from './code'

/** The body of `Login`; `loginPassword` is the MD5 digest of the password. */
export interface LoginFields {
  doctorPhone: string
  loginPassword: string
  /** 1: phone number and password. */
  type: 1
  /** The push client id; empty while there is none. */
  uniappId?: string
  captcha: string
  captchaKey: string
}

/** The body of `Register` and `forgetPassword`. */
export interface AccountFields {
  doctorPhone: string
  loginPassword: string
  verifyCode: string
}

/** The query of `getVerifyCode`; `target` 1 registration, 2 password recovery. */
export interface VerifyCodeFields {
  phone: string
  target: 1 | 2
}

export interface PhoneFields {
  phone: string
}

/** The query of `changePassword`: both MD5 digests. */
export interface PasswordChangeFields {
  oldPassword: string
  newPassword: string
}

/** The query of `UserPrivacy`; 2 is the user service agreement. */
export interface ContentFields {
  contentType: number
}

/** A rich-text page of the service (`UserPrivacy`). */
export interface SysContent {
  contentType: Code
  title: string
  /** HTML; shown only through the rich-text sanitiser. */
  content: string
}
