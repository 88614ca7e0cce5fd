import type { Id } from '@/types/code'
import type { BatchDeleteFields, BatchSaveToGroupFields, GroupSortEntry, Patient, PatientGroup } from '@/types/patient'
import { codeText, sameCode } from '@/utils/codes'

// How patients, groups and members are shown, and what the patient screens send.

// ---- display rules

/** Only `vipPatient` 1 is a member patient. */
export const isVipPatient = (patient: Pick<Patient, 'vipPatient'>): boolean => sameCode(patient.vipPatient, 1)

/** A group's size: an empty or missing count is 0. */
export function groupCountText(count: number | string | null | undefined): string {
  const text = codeText(count)
  return `${text === '' ? 0 : text}人`
}

/** The 4th to 7th characters of the number hidden: 13912345678 shows as 139****5678. */
export function maskPhone(phone: string | null | undefined): string {
  const text = phone ?? ''
  if (text === '') return ''
  return text.slice(0, 3) + '****' + text.slice(7)
}

/** The patient detail overlaid by the newest consultation record: where both have a member, the record's wins. */
export function mergedRecord<P extends object, R extends object>(patient: P, record: R | null | undefined): P & R {
  return { ...patient, ...(record ?? {}) } as P & R
}

// ---- group order

/**
 * What a drop in the group manager stores, after the two rows have been swapped: the group now at the drop
 * position with that position, then the group now at the start position with its position.
 */
export function groupSortEntries(
  list: readonly Pick<PatientGroup, 'id'>[],
  from: number,
  to: number,
): [GroupSortEntry, GroupSortEntry] {
  return [
    { id: list[to].id, groupSort: to },
    { id: list[from].id, groupSort: from },
  ]
}

// ---- the patient chooser's selection

/** The chosen patients as two parallel lists, in the order chosen, without repeats. */
export interface PatientSelection {
  ids: Id[]
  patientDoctorIds: Id[]
}

type Choosable = Pick<Patient, 'id' | 'patientDoctorId'>

export const emptySelection = (): PatientSelection => ({ ids: [], patientDoctorIds: [] })

const has = (list: readonly Id[], id: Id): boolean => list.some((one) => sameCode(one, id))

export const isChosen = (selection: PatientSelection, patient: Choosable): boolean => has(selection.ids, patient.id)

/** Ticks or unticks one row. */
export function toggleChosen(selection: PatientSelection, patient: Choosable): PatientSelection {
  if (!isChosen(selection, patient)) {
    return {
      ids: [...selection.ids, patient.id],
      patientDoctorIds: [...selection.patientDoctorIds, patient.patientDoctorId],
    }
  }
  return {
    ids: selection.ids.filter((id) => !sameCode(id, patient.id)),
    patientDoctorIds: selection.patientDoctorIds.filter((id) => !sameCode(id, patient.patientDoctorId)),
  }
}

/** "全选" on: every loaded row is added once, after those already chosen. Off: nothing is chosen. */
export function chooseAll(selection: PatientSelection, rows: readonly Choosable[], on: boolean): PatientSelection {
  if (!on) return emptySelection()
  return rows.reduce((chosen, row) => (isChosen(chosen, row) ? chosen : toggleChosen(chosen, row)), selection)
}

/** The chosen groups in the order ticked: a tick adds at the end, an untick removes. */
export function toggleId(chosen: readonly Id[], id: Id): Id[] {
  return has(chosen, id) ? chosen.filter((one) => !sameCode(one, id)) : [...chosen, id]
}

// ---- payloads

/** The chosen groups and patients as the batch move sends them: each list joined with ",". */
export function batchSaveFields(groupIds: readonly Id[], patientIds: string): BatchSaveToGroupFields {
  return { doctorPatientGroupIds: groupIds.join(','), patientIds }
}

/** The removal from a group: the links of the chosen patients, each one its own query value. */
export function batchDeleteFields(selection: PatientSelection, groupId: Id): BatchDeleteFields {
  return { ids: [...selection.patientDoctorIds], groupId }
}
