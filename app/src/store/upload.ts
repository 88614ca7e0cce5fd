/*
 * Holds the file upload address, joined from BASE_URL once, when the store is created.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { BASE_URL } from '@/config'
import { joinUrl } from '@/utils/http/url'

export const useUploadStore = defineStore('upload', () => {
  const action = ref(joinUrl(BASE_URL, 'file/upload'))
  return { action }
})
