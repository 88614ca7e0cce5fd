/*
 * Holds the personal centre's menu as constant data, each row pairing a caption and an icon path
 * with a route name.
 */
import type { PlainRouteName } from '@/router/routes'

/** A row of the personal centre's and the settings' menus: it opens its route. */
export interface MenuEntry {
  title: string
  icon: string
  /**
   * A name outside `PlainRouteName` fails type checking, so a misspelt route is caught before
   * anyone taps the row.
   */
  route: PlainRouteName
}

/**
 * `readonly` bars adding, removing or reordering rows through this type; an entry's own fields
 * stay assignable.
 */
export const CENTRE_ROWS: readonly MenuEntry[] = [
  { title: '在线服务设置', icon: '/static/user/server_config.png', route: 'serverConfig' },
  { title: '门诊时间', icon: '/static/user/out_patient.png', route: 'outPatient' },
  { title: '私人会员服务设置', icon: '/static/user/private_server.png', route: 'privateServerSetting' },
  { title: '患者寄语', icon: '/static/common/message.png', route: 'patientMsg' },
  { title: '我的订单', icon: '/static/user/my_order.png', route: 'myOrder' },
  { title: '我的收入', icon: '/static/user/my_income.png', route: 'myIncome' },
  { title: '工作室设置', icon: '/static/common/setting.png', route: 'studio' },
  { title: '我的银行卡', icon: '/static/common/bank_card.png', route: 'myCard' },
  { title: '我的认证', icon: '/static/user/my_certification.png', route: 'myCertification' },
]
