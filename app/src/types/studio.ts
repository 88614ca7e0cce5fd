import type { Code, Id } from './code'
import type { ExamineStatus } from './doctor'

/** One of the doctor's studios. */
export interface Studio {
  id: Id
  studioName: string
  studioAddr: string
  studioInfo: string
  /** Stored file names joined with ","; spelled this way on the wire. */
  studioCareificate: string
  /** 2 under review, 3 approved, 4 rejected. */
  examineStatus: ExamineStatus
  /** The reviewer's reason for a rejection. */
  remarks: string
  createTime: string
}

/** The body of `studioSaveOrUpdate`: without `id` a new studio; with it a change that goes back to review. */
export interface StudioSave {
  id?: Id
  studioName: string
  studioAddr: string
  studioInfo: string
  studioCareificate: string
  examineStatus?: Code
}

/** The body of `studioList`: the studios in one review status. */
export interface StudioListFields {
  examineStatus?: Code
}
