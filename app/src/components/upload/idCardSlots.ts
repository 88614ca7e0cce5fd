/**
 * Pairs each side of an identity card with its label.
 */
export type IdCardSlot = 'obverse' | 'reverse'

export const idCardSlots: readonly { slot: IdCardSlot; label: string }[] = [
  { slot: 'obverse', label: '身份证人像面' },
  { slot: 'reverse', label: '身份证国徽面' },
]
