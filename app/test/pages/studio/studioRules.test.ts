/*
 * Checks the pure rules behind the studio screens without mounting anything: colour, status row
 * and allowed actions from a status, and the first problem and the request body from a form.
 * Tables cover the statuses, and one complete form serves as the base that cases change.
 */
import { describe, expect, it } from 'vitest'
import {
  detailActions,
  statusColor,
  statusRow,
  studioBody,
  studioProblem,
  type StudioForm,
} from '@/pages/studio/parts/studioRules'

/**
 * Passes all checks as it stands, so a case fails only through the fields it overrides.
 */
const FORM: StudioForm = { studioName: '工作室', studioAddr: '地址', studioInfo: '介绍', pictures: ['a.png', 'b.png'] }

describe('studios', () => {
  // Statuses 1 and 2 share the warning colour; null falls back to the muted text colour.
  it.each([
    { status: 1, color: 'var(--lunet-warning)' },
    { status: '2', color: 'var(--lunet-warning)' },
    { status: 3, color: 'var(--lunet-success)' },
    { status: '4', color: 'var(--lunet-danger)' },
    { status: null, color: 'var(--lunet-text-3)' },
  ])('shows status $status in $color', ({ status, color }) => {
    expect(statusColor(status)).toBe(color)
  })

  it.each([
    { status: 2, row: '工作室认证审核中', actions: { editable: false, upload: false, submit: false, remove: false } },
    { status: '3', row: '工作室认证成功', actions: { editable: false, upload: false, submit: false, remove: true } },
    { status: 4, row: '工作室认证失败', actions: { editable: true, upload: true, submit: true, remove: true } },
  ])('the detail of a studio in status $status', ({ status, row, actions }) => {
    expect(statusRow(status)?.text).toBe(row)
    expect(detailActions(status)).toEqual(actions)
  })

  // Several fields are missing in the first three rows to pin the priority: with name, address and
  // pictures empty, only the name is reported.
  it.each<{ change: Partial<StudioForm>; problem: string | undefined }>([
    { change: { studioName: '', studioAddr: '', pictures: [] }, problem: '请输入工作室名称' },
    { change: { studioAddr: '', studioInfo: '' }, problem: '请输入工作室地址' },
    { change: { studioInfo: '', pictures: [] }, problem: '请输入工作室介绍' },
    { change: { pictures: [] }, problem: '请上传资格证书' },
    { change: {}, problem: undefined },
  ])('the add form with $change complains $problem', ({ change, problem }) => {
    expect(studioProblem({ ...FORM, ...change })).toBe(problem)
  })

  it('saves a new studio without id and status, an existing one back to review', () => {
    expect(studioBody(FORM)).toEqual({
      studioName: '工作室',
      studioAddr: '地址',
      studioInfo: '介绍',
      studioCareificate: 'a.png,b.png',
    })
    // The id alone makes the difference: it adds examineStatus 2. An empty picture list becomes an
    // empty string, as building the body does no checking.
    expect(studioBody({ ...FORM, id: 5, pictures: [] })).toEqual({
      id: 5,
      studioName: '工作室',
      studioAddr: '地址',
      studioInfo: '介绍',
      studioCareificate: '',
      examineStatus: 2,
    })
  })
})
