/*
 * A fixed, ordered list of four menu rows, each pairing a title and an icon with the route name it
 * carries.
 */
import type { MenuEntry } from './menuRows'

export const SETTING_ROWS: readonly MenuEntry[] = [
  { title: '个人信息', icon: '/static/user/personal_info.png', route: 'personalInfo' },
  { title: '修改密码', icon: '/static/user/change_password.png', route: 'changePassword' },
  { title: '用户服务协议', icon: '/static/user/agreement.png', route: 'privacy' },
  { title: '隐私政策', icon: '/static/user/privacy_policy.png', route: 'privacyPolicy' },
]
