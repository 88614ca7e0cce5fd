import type { CheckItem } from '@/components/checkboxGroup/selection'
import type { DictEntry } from '@/types/dict'
import { sameCode } from '@/utils/codes'

/** The price screen: preset options, the custom text and the price that "确定" saves (null: none chosen). */
export interface PriceChoice {
  options: CheckItem[]
  custom: string
  price: string | number | null
}

/** Presets are the `consultation_price` labels; the one equal to the stored price starts selected. */
export function openPriceChoice(entries: readonly DictEntry[], price: string | number | null): PriceChoice {
  return withPresets({ options: [], custom: '', price }, entries)
}

/**
 * The presets (again) from the dictionary, e.g. when it arrives after the screen opened: what the doctor
 * chose stays, and a preset is selected only while no price of one's own is typed.
 */
export function withPresets(choice: PriceChoice, entries: readonly DictEntry[]): PriceChoice {
  const options = entries.map((entry) => ({
    name: entry.dictLabel,
    value: entry.dictLabel,
    checked: choice.custom === '' && sameCode(entry.dictLabel, choice.price),
  }))
  // a stored price that no preset offers is the doctor's own: it shows in the box
  const own = choice.custom === '' && options.length > 0 && !options.some((option) => option.checked)
  const custom = own && choice.price != null ? String(choice.price) : choice.custom
  return { ...choice, options, custom }
}

/** A preset tapped: its label is the price, or, when it was unselected, no price at all. */
export function choosePreset(choice: PriceChoice, selection: string | undefined): PriceChoice {
  return {
    options: choice.options.map((option) => ({ ...option, checked: option.value === selection })),
    custom: '',
    price: selection ?? null,
  }
}

/** Typing a price of one's own: the text is the price as typed, and no preset stays selected. */
export function typeCustomPrice(choice: PriceChoice, text: string): PriceChoice {
  return {
    options: choice.options.map((option) => ({ ...option, checked: false })),
    custom: text,
    price: text,
  }
}
