/**
 * Describes the app's tabs as plain data: a title, an icon for each of the two states and a route
 * name limited to four values.
 */
export interface TabBarTab {
  title: string
  icon: string
  selectedIcon: string
  route: 'home' | 'myPatient' | 'myMember' | 'myCenter'
}

export const TAB_ACTIVE_COLOR = '#099cff'
export const TAB_INACTIVE_COLOR = '#bac1c8'

/**
 * `readonly` makes the compiler refuse adding or reordering tabs, but not changing an entry's
 * fields.
 */
export const tabBarTabs: readonly TabBarTab[] = [
  { title: '首页', icon: '/static/tabbar/home.png', selectedIcon: '/static/tabbar/home_select.png', route: 'home' },
  {
    title: '我的患者',
    icon: '/static/tabbar/patient.png',
    selectedIcon: '/static/tabbar/patient_select.png',
    route: 'myPatient',
  },
  {
    title: '我的会员',
    icon: '/static/tabbar/member.png',
    selectedIcon: '/static/tabbar/member_select.png',
    route: 'myMember',
  },
  {
    title: '个人中心',
    icon: '/static/tabbar/user.png',
    selectedIcon: '/static/tabbar/user_select.png',
    route: 'myCenter',
  },
]
