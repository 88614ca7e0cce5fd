import type { ExamineStatus } from '@/types/doctor'
import { ExamineStatus as Examine, type Id } from '@/types/code'
import type { StudioSave } from '@/types/studio'
import { sameCode } from '@/utils/codes'

/** Colour of a studio's status on the list: orange while not yet decided, green approved, red rejected. */
export function statusColor(status: ExamineStatus | null | undefined): string {
  if (sameCode(status, Examine.none) || sameCode(status, Examine.underReview)) return 'var(--lunet-warning)'
  if (sameCode(status, Examine.approved)) return 'var(--lunet-success)'
  if (sameCode(status, Examine.rejected)) return 'var(--lunet-danger)'
  return 'var(--lunet-text-3)'
}

export interface StatusRow {
  icon: string
  text: string
}

/** The detail's status row, for the three states a submitted studio can be in. */
export function statusRow(status: ExamineStatus | null | undefined): StatusRow | undefined {
  if (sameCode(status, Examine.underReview)) return { icon: '/static/index/wait.png', text: '工作室认证审核中' }
  if (sameCode(status, Examine.approved)) return { icon: '/static/index/success.png', text: '工作室认证成功' }
  if (sameCode(status, Examine.rejected)) return { icon: '/static/index/error.png', text: '工作室认证失败' }
  return undefined
}

/** What the detail lets the doctor do in each status. */
export function detailActions(status: ExamineStatus | null | undefined) {
  const rejected = sameCode(status, Examine.rejected)
  return {
    /** Address and introduction are read-only while under review or approved. */
    editable: !sameCode(status, Examine.underReview) && !sameCode(status, Examine.approved),
    upload: rejected,
    submit: rejected,
    remove: !sameCode(status, Examine.underReview),
  }
}

export interface StudioForm {
  id?: Id
  studioName: string
  studioAddr: string
  studioInfo: string
  pictures: string[]
}

/** The add form's first complaint, in its order. */
export function studioProblem(form: StudioForm): string | undefined {
  if (form.studioName === '') return '请输入工作室名称'
  if (form.studioAddr === '') return '请输入工作室地址'
  if (form.studioInfo === '') return '请输入工作室介绍'
  if (form.pictures.length === 0) return '请上传资格证书'
  return undefined
}

/** A new studio goes without id and status; an existing one goes back to review. */
export function studioBody(form: StudioForm): StudioSave {
  const fields = {
    studioName: form.studioName,
    studioAddr: form.studioAddr,
    studioInfo: form.studioInfo,
    studioCareificate: form.pictures.join(','),
  }
  if (form.id === undefined || form.id === null || form.id === '') return fields
  return { id: form.id, ...fields, examineStatus: Number(Examine.underReview) }
}
