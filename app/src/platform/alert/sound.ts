/** Our own two-note chime (scripts/render-sounds.mjs). */
export const ORDER_SOUND = '/static/sounds/new-order.wav'

/** Plays the chime once through the page's audio; both the browser and the phone's WebView have it. */
export async function playChime(source: string = ORDER_SOUND): Promise<void> {
  const audio = new Audio(source)
  await audio.play()
}
