/*
 * Pins the patient list rules: display texts, the group sorting payload, the chooser's selection
 * and the batch requests. A selection holds two parallel lists, patient ids and link ids, which
 * `toggleChosen` and `chooseAll` must keep in step. The batch tests then show which ids each
 * request takes.
 */
import { describe, expect, it } from 'vitest'
import {
  batchDeleteFields,
  batchSaveFields,
  chooseAll,
  emptySelection,
  groupCountText,
  groupSortEntries,
  isVipPatient,
  maskPhone,
  mergedRecord,
  toggleChosen,
  toggleId,
  type PatientSelection,
} from '@/domain/patients'

/**
 * Row 1 has patient id 601 and link id 701, so a result that mixes up the two kinds is easy to
 * spot.
 */
const row = (n: number) => ({ id: 600 + n, patientDoctorId: 700 + n })
const [a, b, c] = [row(1), row(2), row(3)]

describe('patient display rules', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('vipPatient %j tags the patient: %s', (vipPatient, tagged) => {
    expect(isVipPatient({ vipPatient })).toBe(tagged)
  })

  it.each([
    [null, '0人'],
    [undefined, '0人'],
    ['', '0人'],
    [0, '0人'],
    [7, '7人'],
  ])('a group count of %j reads %s', (count, text) => {
    expect(groupCountText(count)).toBe(text)
  })

  // Keeps the first three characters and whatever follows the seventh. A seven-digit number has
  // nothing left after the stars, and a missing one stays empty instead of showing stars.
  it.each([
    ['13912345678', '139****5678'],
    ['1391234', '139****'],
    ['139', '139****'],
    ['', ''],
    [undefined, ''],
  ])('the number %j is shown as %s until revealed', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it('overlays the patient detail with the newest consultation, whose values win', () => {
    const patient = { id: 6, patientName: '王一', age: '30岁', patientCity: '北京' }
    const record = { id: 2000001, patientName: '王一一', height: '170' }
    // The `id` is overlaid too: 6 becomes 2000001, so the merged record no longer carries the
    // patient's own id.
    expect(mergedRecord(patient, record)).toEqual({
      id: 2000001,
      patientName: '王一一',
      age: '30岁',
      patientCity: '北京',
      height: '170',
    })
    expect(mergedRecord(patient, null)).toEqual(patient)
  })
})

describe('the drag payload', () => {
  const groups = [{ id: 'g0' }, { id: 'g1' }, { id: 'g2' }]

  it.each([
    // the list as it is after the swap, the two positions, what is sent
    [
      [groups[2], groups[1], groups[0]],
      0,
      2,
      [
        { id: 'g0', groupSort: 2 },
        { id: 'g2', groupSort: 0 },
      ],
    ],
    [
      [groups[1], groups[0], groups[2]],
      1,
      0,
      [
        { id: 'g1', groupSort: 0 },
        { id: 'g0', groupSort: 1 },
      ],
    ],
    [
      groups,
      1,
      1,
      [
        { id: 'g1', groupSort: 1 },
        { id: 'g1', groupSort: 1 },
      ],
    ],
  ])('swapped list %j, from %i to %i, sends the dropped-on position first', (list, from, to, sent) => {
    // In the first row g0 was dragged from 0 to 2, so the swapped list has it at 2: it is sent
    // first with 2, then g2 with 0. Calling this before the swap would pair the ids with the wrong
    // positions. Dropping in place sends the same entry twice.
    expect(groupSortEntries(list, from, to)).toEqual(sent)
  })
})

describe('the patient chooser selection', () => {
  type Step = ['tick', typeof a] | ['all', boolean, (typeof a)[]]
  // Replays the steps from an empty selection, each working on the result of the one before.
  const play = (steps: Step[]): PatientSelection =>
    steps.reduce(
      (selection, step) =>
        step[0] === 'tick' ? toggleChosen(selection, step[1]) : chooseAll(selection, step[2], step[1]),
      emptySelection(),
    )

  // In the third case a is ticked, b and c are added, a is unticked and ticked again. Switching
  // off then passes just b and c, yet a must go as well. Switching on is different: it adds to
  // what is already chosen, without repeats.
  it.each<[string, Step[], PatientSelection]>([
    [
      'ticking three and unticking the first keeps the second and third',
      [
        ['tick', a],
        ['tick', b],
        ['tick', c],
        ['tick', a],
      ],
      { ids: [602, 603], patientDoctorIds: [702, 703] },
    ],
    [
      'one ticked, then 全选 on: every loaded row once, the ticked first',
      [
        ['tick', b],
        ['all', true, [a, b, c]],
      ],
      { ids: [602, 601, 603], patientDoctorIds: [702, 701, 703] },
    ],
    [
      '全选 off empties the selection, rows ticked one by one included',
      [
        ['tick', a],
        ['all', true, [b, c]],
        ['tick', a],
        ['tick', a],
        ['all', false, [b, c]],
      ],
      { ids: [], patientDoctorIds: [] },
    ],
    [
      '全选 over rows a search found keeps the patient ticked before the search',
      [
        ['tick', a],
        ['all', true, [b, c]],
      ],
      { ids: [601, 602, 603], patientDoctorIds: [701, 702, 703] },
    ],
    [
      'unticking what was never ticked keeps nothing chosen',
      [
        ['tick', a],
        ['tick', a],
      ],
      { ids: [], patientDoctorIds: [] },
    ],
  ])('%s', (_, steps, expected) => {
    expect(play(steps)).toEqual(expected)
  })

  it('compares ids by value, so a row that comes back with a text id is still ticked', () => {
    const chosen = toggleChosen(emptySelection(), a)
    // Text ids must match the numeric ones already chosen; a strict comparison would add the
    // patient a second time.
    expect(toggleChosen(chosen, { id: '601', patientDoctorId: '701' })).toEqual(emptySelection())
  })

  it('keeps the groups in the order ticked', () => {
    // The list grows to g3, g1, g2; the second g1 removes it and the third puts it back at the
    // end, not in its old place.
    const ticks = ['g3', 'g1', 'g2', 'g1', 'g1'].reduce<(string | number)[]>((chosen, id) => toggleId(chosen, id), [])
    expect(ticks).toEqual(['g3', 'g2', 'g1'])
  })
})

describe('the batch payloads', () => {
  it('moves the chosen patients into the chosen groups as joined texts', () => {
    // The patient ids come in already joined, while the group ids are a list joined here in the
    // order ticked.
    expect(batchSaveFields(['g3', 'g1'], '601,602')).toEqual({ doctorPatientGroupIds: 'g3,g1', patientIds: '601,602' })
  })

  it('removes by the links, not the patient ids, as a list', () => {
    const selection = chooseAll(emptySelection(), [a, b], true)
    // The link ids 701 and 702 are sent, where saving sends patient ids; swapping them would name
    // the wrong records.
    expect(batchDeleteFields(selection, 'g1')).toEqual({ ids: [701, 702], groupId: 'g1' })
  })
})
