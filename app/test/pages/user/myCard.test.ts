/*
 * Takes the bank card page through its states: a bound card shown locked, the same card unlocked
 * for editing, and an empty form for a new one. The API is mocked, so the reply to BankCardDetail
 * picks the state on opening, and a successful save reads the card again to return to the locked
 * view. The refusal cases check that the page stays in the state it was in. The bank itself comes
 * from a picker filled by the dictionary.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BankCardDel, BankCardDetail, BankCardSave } from '@/api/doctor'
import Screen from '@/pages/user/myCard.vue'
import type { BankCard } from '@/types/income'
import {
  dictionaryArrives,
  mountScreen,
  ok,
  refusal,
  signedIn,
  toasts,
  withDictionary,
  withoutDictionary,
  type Screen as Mounted,
} from '../../support'

vi.mock('@/api/doctor', () => ({ BankCardDel: vi.fn(), BankCardDetail: vi.fn(), BankCardSave: vi.fn() }))

const CARD: BankCard = {
  id: 81,
  bankAccount: '6225880112345678',
  name: '张医生',
  bankName: '招商银行',
  bankCode: 'CMB',
  bankOfDeposit: '深圳分行',
}

const value = (screen: Mounted, placeholder: string) => screen.byPlaceholder(placeholder).element.value
/**
 * Reads the readOnly property of the rendered input, so it reports what the doctor can really
 * edit.
 */
const locked = (screen: Mounted, placeholder: string) => screen.byPlaceholder(placeholder).element.readOnly

/**
 * The order matters. An empty form confirms the first entry, ICBC, while the fixture card belongs
 * to the second, so the two outcomes can be told apart.
 */
const BANKS = [
  { dictType: 'bank_code', dictValue: 'ICBC', dictLabel: '中国工商银行' },
  { dictType: 'bank_code', dictValue: 'CMB', dictLabel: '招商银行' },
]

beforeEach(() => {
  signedIn()
  withDictionary(BANKS)
})

describe('bank card', () => {
  it('opens a bound card locked; "修改" only unlocks it', async () => {
    vi.mocked(BankCardDetail).mockResolvedValue(ok(CARD))
    const screen = await mountScreen(Screen)
    expect(value(screen, '请填写银行卡号')).toBe('6225880112345678')
    expect(value(screen, '请填写银行名称')).toBe('招商银行')
    expect(locked(screen, '请填写持卡人')).toBe(true)
    await screen.tap('银行名称')
    // The other bank's name would be visible if the picker had opened, so its absence shows that a
    // locked row ignores the tap.
    expect(screen.hasText('中国工商银行')).toBe(false)
    await screen.tap('修改')
    expect(BankCardSave).not.toHaveBeenCalled()
    expect(locked(screen, '请填写持卡人')).toBe(false)
    expect(screen.hasText('保存')).toBe(true)
    // the selector opens on the card's own bank, so confirming at once keeps it
    await screen.tap('银行名称')
    await screen.tap('确认')
    expect(value(screen, '请填写银行名称')).toBe('招商银行')
  })

  it('without a card opens for entry and saves a new one without id, the bank from the picker', async () => {
    // Two replies are queued: none on opening, then the stored card for the reading that follows
    // the save.
    vi.mocked(BankCardDetail).mockResolvedValueOnce(ok(null)).mockResolvedValueOnce(ok(CARD))
    vi.mocked(BankCardSave).mockResolvedValue(ok(null))
    const screen = await mountScreen(Screen)
    expect(screen.hasText('删除银行卡')).toBe(false)
    expect(locked(screen, '请填写银行卡号')).toBe(false)
    await screen.type('请填写银行卡号', '6225880112345678')
    await screen.type('请填写持卡人', '张医生')
    await screen.tap('银行名称')
    await screen.tap('确认')
    expect(value(screen, '请填写银行名称')).toBe('中国工商银行')
    await screen.tap('保存')
    // The bank code comes along with the picked name although no field was typed for it. The
    // branch was left blank and has no value in the body.
    expect(BankCardSave).toHaveBeenCalledExactlyOnceWith({
      bankAccount: '6225880112345678',
      name: '张医生',
      bankName: '中国工商银行',
      bankCode: 'ICBC',
    })
    expect(toasts.messages()).toEqual(['success 保存成功'])
    expect(BankCardDetail).toHaveBeenCalledTimes(2)
    // The branch was never typed in this case, so it can only have come from the second reading.
    expect(value(screen, '请填写开户行名称')).toBe('深圳分行')
    expect(screen.hasText('修改')).toBe(true)
    expect(screen.hasText('删除银行卡')).toBe(true)
  })

  it('a refused save of a new card stays in entry, as typed, without a delete button', async () => {
    vi.mocked(BankCardDetail).mockResolvedValue(ok(null))
    vi.mocked(BankCardSave).mockRejectedValue(refusal('请填写正确的银行卡号'))
    const screen = await mountScreen(Screen)
    await screen.type('请填写银行卡号', '12')
    await screen.tap('保存')
    // The form is not read again after a refusal, so the typed 12 is still there to be corrected.
    expect(value(screen, '请填写银行卡号')).toBe('12')
    expect(locked(screen, '请填写银行卡号')).toBe(false)
    expect(screen.hasText('删除银行卡')).toBe(false)
  })

  it('deletes after the dialog and opens every field empty; cancel keeps the card', async () => {
    vi.mocked(BankCardDetail).mockResolvedValue(ok(CARD))
    vi.mocked(BankCardDel).mockResolvedValue(ok(null))
    const screen = await mountScreen(Screen)
    await screen.tap('删除银行卡')
    expect(screen.hasText('是否确定删除？')).toBe(true)
    await screen.tap('取消')
    expect(BankCardDel).not.toHaveBeenCalled()
    await screen.tap('删除银行卡')
    await screen.tap('确认')
    // The id comes from the loaded card, and the single call shows that the cancelled round before
    // it sent nothing.
    expect(BankCardDel).toHaveBeenCalledExactlyOnceWith({ id: 81 })
    expect(toasts.messages()).toEqual(['success 删除成功'])
    // Clearing must reach the bank name too, which is set by the picker and not by typing.
    for (const placeholder of ['请填写银行卡号', '请填写持卡人', '请填写银行名称', '请填写开户行名称']) {
      expect(value(screen, placeholder)).toBe('')
    }
    expect(locked(screen, '请填写银行卡号')).toBe(false)
    expect(screen.hasText('删除银行卡')).toBe(false)
  })

  it('on a first start fills the bank picker when the dictionary arrives after the screen opened', async () => {
    // Undoes the dictionary from beforeEach. It has to come before the mount, since the page must
    // open with no banks to offer.
    withoutDictionary()
    vi.mocked(BankCardDetail).mockResolvedValue(ok(null))
    const screen = await mountScreen(Screen)
    const picker = screen.wrapper.findComponent({ name: 'SelectPicker' })
    // The options are read from the component's props, so the picker need not be open to see that
    // it is empty.
    expect(picker.props('options')).toEqual([])
    await dictionaryArrives(BANKS)
    await screen.tap('银行名称')
    await screen.tap('确认')
    expect(value(screen, '请填写银行名称')).toBe('中国工商银行')
  })

  it('keeps the card when the delete is refused', async () => {
    vi.mocked(BankCardDetail).mockResolvedValue(ok(CARD))
    // The dialog is confirmed here, so it is the refused call and not a cancel that leaves the
    // card in place and locked.
    vi.mocked(BankCardDel).mockRejectedValue(refusal('银行卡不存在'))
    const screen = await mountScreen(Screen)
    await screen.tap('删除银行卡')
    await screen.tap('确认')
    expect(value(screen, '请填写银行卡号')).toBe('6225880112345678')
    expect(screen.hasText('修改')).toBe(true)
  })
})
