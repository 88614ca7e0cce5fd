import { ContentType, OrderType } from '../../../app/src/types/code.ts'
import { hasIssuedFile } from '../files.ts'
import type { Context } from '../http/types.ts'
import { seedImage } from '../seed/images.ts'

// What simulated messages carry: route texts that open a screen when tapped, and pictures.

/** Tab position of the order list for each order type. */
const ORDER_TAB: Record<number, number> = {
  [OrderType.imageText]: 0,
  [OrderType.telephone]: 1,
  [OrderType.register]: 2,
  [OrderType.newFollower]: 3,
}

/** The order list on the tab of this order type, filtered to the waiting orders. */
export function waitingOrdersPayload(orderType: number): string {
  const tab = ORDER_TAB[orderType]
  if (tab === undefined) throw new Error(`no order list tab for order type ${orderType}`)
  return `order?currentType=${tab}&currentState=1`
}

/** A simulated message body: text as given, or for an image the named upload or else a freshly drawn picture. */
export async function messageContent(
  ctx: Context,
  message: { contentType: number; content?: string },
  label: string,
): Promise<string> {
  const content = message.content ?? ''
  if (message.contentType !== ContentType.image || (await hasIssuedFile(ctx, content))) return content
  return seedImage(ctx, 'photo', `${label}-${Date.now()}`, null)
}
