/*
 * Tests the price and settings rules as plain function calls, with no screen mounted. A price
 * choice is a value handed from call to call: openPriceChoice creates it, and choosePreset,
 * typeCustomPrice or withPresets returns the next one, so the cases can replay a user's steps in a
 * loop. The settings cases cover the other direction as well, from the backend's reply to local
 * settings and from those to the two request bodies.
 */
import { describe, expect, it } from 'vitest'
import {
  canSetPrice,
  defaultSettings,
  giveTimesChoices,
  giveTimesStart,
  priceBody,
  settingsBody,
  settingsFromReply,
  type SettingsCopy,
} from '@/pages/user/parts/services/consultationSettings'
import {
  choosePreset,
  openPriceChoice,
  withPresets,
  typeCustomPrice,
  type PriceChoice,
} from '@/pages/user/parts/services/priceChoice'

/**
 * The dictValue of each preset differs from its label on purpose: the entry labelled '20' has
 * dictValue '2'. The cases expect '20' as the selected value, so a price is matched and stored by
 * label, not by dictValue.
 */
const PRESETS = ['10', '20', '30'].map((label, i) => ({
  dictType: 'consultation_price',
  dictValue: String(i + 1),
  dictLabel: label,
}))
const checked = (choice: PriceChoice) => choice.options.filter((o) => o.checked).map((o) => o.value)

describe('the price screen', () => {
  // A stored price may be a string, a number, null or empty. Both '20' and 20 select the preset,
  // while 25.5 matches none and appears in the box as the text '25.5'.
  it.each([
    { stored: '20', selected: ['20'], custom: '' },
    { stored: 20, selected: ['20'], custom: '' },
    { stored: '25', selected: [], custom: '25' },
    { stored: 25.5, selected: [], custom: '25.5' },
    { stored: null, selected: [], custom: '' },
    { stored: '', selected: [], custom: '' },
  ])('opens on a stored price of $stored with $selected selected and "$custom" in the box', (row) => {
    const choice = openPriceChoice(PRESETS, row.stored)
    expect(checked(choice)).toEqual(row.selected)
    // toBe pins the stored value with its type: opening on the number 20 keeps the number and does
    // not turn it into '20'.
    expect(choice.price).toBe(row.stored)
    expect(choice.custom).toBe(row.custom)
  })

  it('shows a stored price of its own in the box once presets arrive after the screen opened', () => {
    // With no presets yet, '25' cannot be judged as a preset or a custom price; adding the list
    // must leave it in the box with nothing selected.
    const choice = withPresets(openPriceChoice([], '25'), PRESETS)
    expect(choice.custom).toBe('25')
    expect(checked(choice)).toEqual([])
  })

  // A preset step of undefined stands for the group's report when the selected tag is tapped
  // again.
  type Step = { preset: string | undefined } | { typed: string }
  it.each<{ name: string; steps: Step[]; price: string | null; selected: string[]; custom: string }>([
    { name: 'a preset', steps: [{ preset: '30' }], price: '30', selected: ['30'], custom: '' },
    {
      name: 'the selected preset tapped again (the group reports nothing)',
      steps: [{ preset: '20' }, { preset: undefined }],
      price: null,
      selected: [],
      custom: '',
    },
    { name: 'a typed price', steps: [{ typed: '66.5' }], price: '66.5', selected: [], custom: '66.5' },
    {
      name: 'a typed price equal to a preset',
      steps: [{ typed: '10' }],
      price: '10',
      selected: [],
      custom: '10',
    },
    {
      name: 'typing after a preset',
      steps: [{ preset: '10' }, { typed: '9' }],
      price: '9',
      selected: [],
      custom: '9',
    },
    {
      name: 'a preset after typing empties the input',
      steps: [{ typed: '77' }, { preset: '30' }],
      price: '30',
      selected: ['30'],
      custom: '',
    },
    { name: 'typing, then erasing', steps: [{ typed: '5' }, { typed: '' }], price: '', selected: [], custom: '' },
  ])('after $name the price is $price', ({ steps, price, selected, custom }) => {
    // Each case starts from the stored preset '20', so a step must also clear that selection. For
    // example, typing '10' leaves no tag checked although a preset '10' exists, because typed
    // prices stay in the box.
    let choice = openPriceChoice(PRESETS, '20')
    for (const step of steps) {
      choice = 'typed' in step ? typeCustomPrice(choice, step.typed) : choosePreset(choice, step.preset)
    }
    // The strict comparison keeps two empty outcomes apart: unselecting a preset gives null,
    // erasing the typed text gives ''.
    expect(choice.price).toBe(price)
    expect(checked(choice)).toEqual(selected)
    expect(choice.custom).toBe(custom)
  })
})

describe('the service settings', () => {
  it('starts a doctor without settings closed, free of charge and without id', () => {
    const fresh = settingsFromReply(null)
    expect(fresh).toEqual(defaultSettings())
    expect(fresh).toMatchObject({ giveTimes: 0, graphicConsultationPrice: '0', telephoneConsultationPrice: '0' })
    expect(settingsBody(fresh)).not.toHaveProperty('id')
  })

  it('treats a missing welcome text as empty', () => {
    const reply = { ...defaultSettings(), id: 4, graphicConsultationPrice: '0', telephoneConsultationPrice: '0' }
    reply.welcomeWord = null as unknown as string
    expect(settingsFromReply(reply).welcomeWord).toBe('')
  })

  it.each([
    { flag: 1, can: false },
    { flag: '1', can: false },
    { flag: '0', can: true },
    { flag: 0, can: true },
  ])('a price row with the switch flag $flag opens the price screen: $can', ({ flag, can }) => {
    // Only the telephone flag varies here, and 0 or '0' means open. The graphic flag keeps its
    // default of 1, which is why 'tw' is refused in every row.
    const settings: SettingsCopy = { ...defaultSettings(), izOpenTelephoneConsultation: flag }
    expect(canSetPrice(settings, 'tel')).toBe(can)
    expect(canSetPrice(settings, 'tw')).toBe(false)
  })

  it('offers the give-times choices as "N次" and starts on the stored one, or on none', () => {
    // One dictValue is the number 3, yet the choices must hold strings. The stored 3 then starts
    // the picker on ['3'], whereas '9' is not on offer and gives an empty start.
    const choices = giveTimesChoices([
      { dictType: 'give_times', dictValue: '0', dictLabel: '0' },
      { dictType: 'give_times', dictValue: 3, dictLabel: '3' },
    ])
    expect(choices).toEqual([
      { text: '0次', value: '0' },
      { text: '3次', value: '3' },
    ])
    expect(giveTimesStart(choices, 3)).toEqual(['3'])
    expect(giveTimesStart(choices, '9')).toEqual([])
  })

  it('sends the welcome text from the settings screen only', () => {
    // The type field only tells the price screen which service is being edited, so neither body
    // may carry it. The price body also leaves out welcomeWord.
    const settings: SettingsCopy = { ...defaultSettings(), id: 7, welcomeWord: '你好', type: 'tw' }
    const fields = {
      id: 7,
      giveTimes: 0,
      izOpenGraphicConsultation: 1,
      graphicConsultationPrice: '0',
      izOpenTelephoneConsultation: 1,
      telephoneConsultationPrice: '0',
    }
    expect(settingsBody(settings)).toEqual({ ...fields, welcomeWord: '你好' })
    expect(priceBody(settings)).toEqual(fields)
  })
})
