import { endpoint, isWrite, type IdFields } from './endpoint'

export const deleteStudio = endpoint<IdFields>('GET', '/bsStudio/delete', isWrite(1), true)
export const getStudioInfo = endpoint<IdFields>('GET', '/bsStudio/detail', isWrite(0), true)
export const studioList = endpoint('POST', '/bsStudio/list', isWrite(0), true)
export const studioPage = endpoint('POST', '/bsStudio/page', isWrite(0), true)
export const studioSaveOrUpdate = endpoint('POST', '/bsStudio/saveOrUpdate', isWrite(1), true)
