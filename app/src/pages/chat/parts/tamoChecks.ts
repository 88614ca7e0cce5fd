/** The assistant request as the doctor fills it in. */
export interface TamoForm {
  demandContent: string
  images: readonly string[]
  relatedBusiness: string
}

/** The first thing missing, in the order the doctor is told; undefined when the request can go. */
export function tamoProblem(form: TamoForm): string | undefined {
  if (form.demandContent === '') return '请填写需求详情'
  if (form.images.length === 0) return '请上传沟通截图'
  if (form.relatedBusiness === '') return '请选择关联业务'
  return undefined
}
