/*
 * Builds a flat list of entries once on load from pairs grouped by type. The written order
 * matters, because allDictionary passes it on unchanged, ahead of the business entries.
 */
import type { DictEntry } from './types.ts'

/**
 * Puts the type name on each pair. Codes must already be text here, which also leaves room for
 * letter codes such as "ICBC".
 */
const entries = (dictType: string, pairs: [string, string][]): DictEntry[] =>
  pairs.map(([dictValue, dictLabel]) => ({ dictType, dictValue, dictLabel }))

// Dictionary types of the accounts, profiles and shared case-record answers.
export const coreDictionary: DictEntry[] = [
  ...entries('sys_sex', [
    ['0', '男'],
    ['1', '女'],
    ['2', '未知'],
  ]),
  ...entries('doctor_title', [
    ['1', '主任医师'],
    ['2', '副主任医师'],
    ['3', '主治医师'],
    ['4', '住院医师'],
    ['5', '医师'],
  ]),
  ...entries('academic_title', [
    ['1', '教授'],
    ['2', '副教授'],
    ['3', '讲师'],
    ['4', '助教'],
    ['5', '无'],
  ]),
  ...entries('examine_status', [
    ['1', '未认证'],
    ['2', '审核中'],
    ['3', '已认证'],
    ['4', '认证失败'],
  ]),
  ...entries('sys_yes_no', [
    ['1', '否'],
    ['2', '是'],
  ]),
  ...entries('has_or_no', [
    ['0', '无'],
    ['1', '有'],
  ]),
  ...entries('bank_code', [
    ['ICBC', '中国工商银行'],
    ['ABC', '中国农业银行'],
    ['BOC', '中国银行'],
    ['CCB', '中国建设银行'],
    ['BCM', '交通银行'],
    ['PSBC', '中国邮政储蓄银行'],
    ['CMB', '招商银行'],
    ['CITIC', '中信银行'],
    ['CIB', '兴业银行'],
    ['SPDB', '浦发银行'],
  ]),
]
