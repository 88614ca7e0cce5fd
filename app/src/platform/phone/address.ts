/**
 * The `tel:` address of a number: only digits and the dialling marks `+ * # , ;` are kept, so that text from
 * outside can never turn into another kind of address. "" when nothing diallable is left.
 */
export function telAddress(number: string): string {
  const dialled = number.replace(/[^\d+*#,;]/g, '')
  return /\d/.test(dialled) ? 'tel:' + dialled : ''
}
