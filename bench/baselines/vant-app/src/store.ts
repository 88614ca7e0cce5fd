/*
 * Keeps one token in Pinia state and localStorage, surviving reloads.
 */
import { defineStore } from 'pinia'

export const useSession = defineStore('session', {
  // `getItem` gives null when nothing is stored.
  state: () => ({ token: localStorage.getItem('token') ?? '' }),
  actions: {
    setToken(token: string) {
      this.token = token
      localStorage.setItem('token', token)
    },
  },
})
