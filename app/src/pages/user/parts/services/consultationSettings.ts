import { Switch, type Code } from '@/types/code'
import type { DictEntry } from '@/types/dict'
import type {
  ConsultationServiceType,
  ConsultationSettings,
  ConsultationSettingsDraft,
  ConsultationSettingsSave,
} from '@/types/settings'
import { sameCode } from '@/utils/codes'

export type ServiceType = ConsultationServiceType

interface ServiceFields {
  flag: 'izOpenGraphicConsultation' | 'izOpenTelephoneConsultation'
  price: 'graphicConsultationPrice' | 'telephoneConsultationPrice'
}

export const SERVICE_FIELDS: Record<ServiceType, ServiceFields> = {
  tw: { flag: 'izOpenGraphicConsultation', price: 'graphicConsultationPrice' },
  tel: { flag: 'izOpenTelephoneConsultation', price: 'telephoneConsultationPrice' },
}

/** The settings screen's working copy; `type` names the service whose price screen is open. */
export type SettingsCopy = ConsultationSettingsDraft

/** What a doctor who never saved settings starts from: both services closed, nothing free. */
export function defaultSettings(): SettingsCopy {
  return {
    giveTimes: 0,
    izOpenGraphicConsultation: 1,
    graphicConsultationPrice: '0',
    izOpenTelephoneConsultation: 1,
    telephoneConsultationPrice: '0',
    welcomeWord: '',
  }
}

export function settingsFromReply(data: ConsultationSettings | null | undefined): SettingsCopy {
  if (!data) return defaultSettings()
  return { ...data, welcomeWord: data.welcomeWord || '' }
}

/** "0" means open, as for every `iz…` switch of the doctor. */
export const isServiceOpen = (settings: SettingsCopy, type: ServiceType) =>
  sameCode(settings[SERVICE_FIELDS[type].flag], Switch.on)

/** A closed service's price row does nothing; the default record's number 1 counts as closed too. */
export const canSetPrice = (settings: SettingsCopy, type: ServiceType) =>
  !sameCode(settings[SERVICE_FIELDS[type].flag], Switch.off)

export const switchFlag = (on: boolean) => (on ? '0' : '1')

export const priceOf = (settings: SettingsCopy, type: ServiceType) => settings[SERVICE_FIELDS[type].price]

export interface GiveTimesChoice {
  text: string
  value: string
}

export function giveTimesChoices(entries: readonly DictEntry[]): GiveTimesChoice[] {
  return entries.map((entry) => ({ text: `${entry.dictLabel}次`, value: String(entry.dictValue) }))
}

/** The picker opens on the stored value's choice; without one it is given no start. */
export function giveTimesStart(choices: readonly GiveTimesChoice[], giveTimes: Code): string[] {
  const start = choices.find((choice) => sameCode(choice.value, giveTimes))
  return start ? [start.value] : []
}

/** The price screen's save: the record without the welcome text, which the backend then keeps. */
export function priceBody(settings: SettingsCopy): ConsultationSettingsSave {
  const body: ConsultationSettingsSave = {
    giveTimes: settings.giveTimes,
    izOpenGraphicConsultation: settings.izOpenGraphicConsultation,
    graphicConsultationPrice: settings.graphicConsultationPrice,
    izOpenTelephoneConsultation: settings.izOpenTelephoneConsultation,
    telephoneConsultationPrice: settings.telephoneConsultationPrice,
  }
  // A doctor's first save has no record to name.
  return settings.id === undefined || settings.id === null || settings.id === '' ? body : { id: settings.id, ...body }
}

/** The settings screen's save: the whole record. */
export function settingsBody(settings: SettingsCopy): ConsultationSettingsSave {
  return { ...priceBody(settings), welcomeWord: settings.welcomeWord }
}
