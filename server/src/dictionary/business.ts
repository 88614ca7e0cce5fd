/*
 * Holds the codes and Chinese labels of the business dictionary types in one table and offers them
 * in two forms. The flat list joins the core entries in allDictionary, through which dictLabel
 * finds a label, while isBusinessCode checks a code against the table itself.
 */
import type { DictEntry } from './types.ts'

// Dictionary types of the business families: orders, chats, case records, prices, schedule, wallet.
// Codes are those of app/src/types/code.ts.

const TYPES: Record<string, Array<[string | number, string]>> = {
  order_type: [
    [1, '预约挂号'],
    [3, '图文问诊'],
    [4, '电话问诊'],
    [7, '线下服务'],
    [8, '新关注问诊'],
  ],
  order_status: [
    [1, '待支付'],
    [2, '已退款'],
    [3, '已支付'],
    [4, '已完成'],
  ],
  consultation_order_status: [
    [1, '待支付'],
    [2, '待接诊'],
    [3, '问诊中'],
    [4, '已完成'],
    [5, '已退诊'],
  ],
  register_order_status: [
    [1, '待支付'],
    [2, '待确认'],
    [3, '已确认'],
    [4, '已就诊'],
    [5, '已退诊'],
  ],
  im_doctor_state: [
    [0, '待预诊'],
    [1, '预诊中'],
    [2, '已结束'],
    [3, '已关闭'],
    [4, '问诊中'],
    [7, '待接诊'],
  ],
  im_doctor_source: [
    [2, '图文问诊'],
    [3, '私人医生问诊'],
    [4, '图文问诊'],
    [6, '新关注问诊'],
    [8, '私人医生问诊'],
  ],
  consultation_price: [
    [1, '10'],
    [2, '20'],
    [3, '30'],
    [4, '50'],
    [5, '80'],
    [6, '100'],
    [7, '200'],
  ],
  give_times: [
    [0, '0'],
    [1, '1'],
    [2, '2'],
    [3, '3'],
    [5, '5'],
  ],
  illness_duration: [
    [1, '一周内'],
    [2, '一个月内'],
    [3, '半年内'],
    [4, '半年以上'],
  ],
  illness_history_type: [
    [1, '高血压'],
    [2, '糖尿病'],
    [3, '心脏病'],
    [4, '哮喘'],
    [5, '其他'],
  ],
  time_interval: [
    [1, '上午'],
    [2, '下午'],
    [3, '晚上'],
    [4, '全天'],
  ],
  visit_location: [
    [1, '医院科室'],
    [2, '我的工作室'],
  ],
  withdrawal_status: [
    [1, '已驳回'],
    [2, '审核中'],
    [3, '已到账'],
  ],
}

/**
 * Flattens the table in its written order, which is the order the app shows. The pair [3, '图文问诊']
 * under order_type becomes dictType order_type, dictValue "3" and that label.
 */
export const businessDictionary: DictEntry[] = Object.entries(TYPES).flatMap(([dictType, entries]) =>
  entries.map(([value, dictLabel]) => ({ dictType, dictValue: String(value), dictLabel })),
)

/** True when the value is a code of that business dictionary type. */
export function isBusinessCode(dictType: string, value: string | number): boolean {
  // Both sides are compared as text, so 3 and "3" match alike but "03" does not. For give_times, 0
  // is a code and 4 is not; a type missing from the table has no codes.
  return (TYPES[dictType] ?? []).some(([code]) => String(code) === String(value))
}
