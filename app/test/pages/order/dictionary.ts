import type { DictEntry } from '@/types/dict'

/** The labels the order screens show, as the backend's dictionary gives them. */
export const ORDER_DICTIONARY: DictEntry[] = (
  [
    ['order_type', '1', '预约挂号'],
    ['order_type', '3', '图文问诊'],
    ['order_type', '4', '电话问诊'],
    ['order_type', '8', '新关注问诊'],
    ['consultation_order_status', '2', '待接诊'],
    ['consultation_order_status', '3', '问诊中'],
    ['consultation_order_status', '4', '已完成'],
    ['register_order_status', '2', '待确认'],
    ['register_order_status', '3', '已确认'],
    ['sys_sex', '0', '男'],
    ['sys_sex', '1', '女'],
  ] as const
).map(([dictType, dictValue, dictLabel]) => ({ dictType, dictValue, dictLabel }))
