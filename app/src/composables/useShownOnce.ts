import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `shown` is, and for good: a popup drawn (and its code loaded) only once the doctor
 * first opens it, and then kept with what it holds.
 *   const phrasesLoaded = useShownOnce(() => phrasesOpen.value)
 *   <PhrasePanel v-if="phrasesLoaded" v-model:show="phrasesOpen" />
 */
export function useShownOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const once = ref(shown())
  if (!once.value) {
    const stop = watch(shown, (now) => {
      if (!now) return
      once.value = true
      stop()
    })
  }
  return once
}
