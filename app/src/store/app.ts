/*
 * Keeps app-wide state in a Pinia store: a name, a client id, a chat list index and message
 * counters. The counters arrive untyped through initMessageNum, which replaces all three at once
 * with what messageNumFrom accepts. Nothing here is written to device storage.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

export interface MessageNum {
  sumCount: number
  serviceIsUnreadCount: number
  msgIsUnreadCount: number
}

/**
 * Handed out only as spread copies, so changing the store's counters cannot alter these zeros.
 */
const NO_MESSAGES: MessageNum = { sumCount: 0, serviceIsUnreadCount: 0, msgIsUnreadCount: 0 }

/**
 * Numeric text is converted, so "5" gives 5; "abc", blank text, null and Infinity give 0, while
 * negatives and fractions pass unchanged.
 */
function toCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof count === 'number' && Number.isFinite(count) ? count : 0
}

/** The counters from a reply map; only a map of exactly three keys counts, anything else gives zeros. */
export function messageNumFrom(counts: unknown): MessageNum {
  if (typeof counts !== 'object' || counts === null || Array.isArray(counts)) return { ...NO_MESSAGES }
  const map = counts as Record<string, unknown>
  if (Object.keys(map).length !== 3) return { ...NO_MESSAGES }
  return {
    sumCount: toCount(map.sumCount),
    serviceIsUnreadCount: toCount(map.serviceIsUnreadCount),
    msgIsUnreadCount: toCount(map.msgIsUnreadCount),
  }
}

export const useAppStore = defineStore('app', () => {
  const name = ref('Lunet医生')
  const messageNum = ref<MessageNum>({ ...NO_MESSAGES })
  const client_id = ref('')
  const chatListStatusIndex = ref(0)

  function initMessageNum(counts: unknown): void {
    messageNum.value = messageNumFrom(counts)
  }

  function setClientId(id: string): void {
    client_id.value = id
  }

  function setChatListStatus(index: number): void {
    chatListStatusIndex.value = index
  }

  return { name, messageNum, client_id, chatListStatusIndex, initMessageNum, setClientId, setChatListStatus }
})
