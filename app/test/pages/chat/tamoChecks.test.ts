/*
 * Checks that the form check returns the message for the first gap, in the order text, screenshot,
 * business, and undefined once all three are filled in.
 */
import { describe, expect, it } from 'vitest'
import { tamoProblem } from '@/pages/chat/parts/tamoChecks'

describe('tamoProblem', () => {
  it.each([
    ['nothing filled in', { demandContent: '', images: [], relatedBusiness: '' }, '请填写需求详情'],
    [
      'no screenshot, whatever the business',
      { demandContent: '陪诊', images: [], relatedBusiness: '1' },
      '请上传沟通截图',
    ],
    ['no business', { demandContent: '陪诊', images: ['a.png'], relatedBusiness: '' }, '请选择关联业务'],
    ['everything', { demandContent: '陪诊', images: ['a.png'], relatedBusiness: '3' }, undefined],
  ])('%s', (_case, form, problem) => {
    expect(tamoProblem(form)).toBe(problem)
  })
})
