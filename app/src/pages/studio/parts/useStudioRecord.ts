import { reactive, ref } from 'vue'
import { getStudioInfo } from '@/api/studio'
import { splitPictures } from '@/domain/profile'
import type { Id } from '@/types/code'
import type { Studio } from '@/types/studio'
import { quietly } from '@/utils/http/quiet'
import type { StudioForm } from './studioRules'

/** A studio as a form: loaded by id when there is one, empty otherwise; pictures split from the stored field. */
export function useStudioRecord(id: Id | undefined) {
  const form = reactive<StudioForm>({ studioName: '', studioAddr: '', studioInfo: '', pictures: [] })
  const studio = ref<Studio>()

  async function load() {
    if (id === undefined || id === '') return
    // a failed load leaves the form as it is; the client has shown why
    const reply = await quietly(getStudioInfo({ id }))
    if (!reply) return
    const data = reply.data
    studio.value = data
    Object.assign(form, {
      id: data.id,
      studioName: data.studioName ?? '',
      studioAddr: data.studioAddr ?? '',
      studioInfo: data.studioInfo ?? '',
      pictures: splitPictures(data.studioCareificate),
    })
  }

  void load()
  return { form, studio }
}
