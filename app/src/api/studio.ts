/*
 * Typed request functions that read, save and delete studios, each bound to its catalogue entry.
 */
import type { EmptyPageRequest, PageResult } from '@/types/envelope'
import type { Studio, StudioListFields, StudioSave } from '@/types/studio'
import { studio as api } from './catalogue/studio'
import { endpoint, type IdFields } from './endpoint'

export const deleteStudio = endpoint<IdFields, null>(api.deleteStudio)
export const getStudioInfo = endpoint<IdFields, Studio>(api.getStudioInfo)
/**
 * Replies with a bare array, whereas `studioPage` wraps its studios in a page result.
 */
export const studioList = endpoint<StudioListFields, Studio[]>(api.studioList)
export const studioPage = endpoint<EmptyPageRequest, PageResult<Studio>>(api.studioPage)
export const studioSaveOrUpdate = endpoint<StudioSave, null>(api.studioSaveOrUpdate)
