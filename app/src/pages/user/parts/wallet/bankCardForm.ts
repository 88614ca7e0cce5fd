import type { BankCard, BankCardFields } from '@/types/income'
import { setSearch } from '@/utils/search'

export type CardForm = { [K in keyof BankCard]: K extends 'id' ? BankCard['id'] | '' : string }

export function emptyCard(): CardForm {
  return { id: '', bankAccount: '', name: '', bankName: '', bankCode: '', bankOfDeposit: '' }
}

/** The form's six members from a stored card; missing members become empty text. */
export function cardForm(card: Partial<BankCard>): CardForm {
  const form = emptyCard()
  for (const key of Object.keys(form) as (keyof CardForm)[]) {
    const value = card[key]
    if (value !== null && value !== undefined) (form as Record<string, unknown>)[key] = value
  }
  return form
}

/** What the save sends: the members that hold something, so a new card goes without `id`. */
export function saveBody(form: CardForm): BankCardFields {
  const body: Record<string, unknown> = { ...form }
  setSearch(body)
  return body as unknown as BankCardFields
}

/** Whether the form holds a card the service has saved. */
export const isSaved = (form: CardForm) => form.id !== ''
