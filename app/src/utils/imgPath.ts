import { BASE_URL } from '@/config'

/** The download address of a stored file; the name goes in exactly as the backend gave it. */
export function imgPath(fileName: string, isZip: number | string = 1): string {
  return BASE_URL + 'file/download?fileName=' + fileName + '&isZip=' + isZip
}
