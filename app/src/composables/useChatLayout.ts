import { computed, getCurrentScope, nextTick, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import { platform } from '@/platform'

/**
 * The height of a chat's message area around its input panel and the on-screen keyboard. The area takes
 * the full height of its box less an offset: the panel's height, plus the keyboard's while it is open less
 * the screen's bottom inset (the panel then rides on the keyboard). The page itself is never pushed up.
 */
export function useChatLayout(
  panel: Readonly<Ref<HTMLElement | undefined>>,
  area: Readonly<Ref<HTMLElement | undefined>>,
) {
  const panelHeight = ref(0)
  const keyboard = ref(0)
  const inset = ref(0)
  /** The message area's own height at opening: how far "far above the newest message" begins. */
  const windowHeight = ref(0)
  /** The panel is hidden (the previous session is shown): the area takes the full height. */
  const panelHidden = ref(false)
  const observed = shallowRef<HTMLElement>()
  let observer: ResizeObserver | undefined

  const lift = computed(() => (keyboard.value > 0 ? Math.max(0, keyboard.value - inset.value) : 0))
  const offset = computed(() => (panelHidden.value ? 0 : panelHeight.value + lift.value))
  const areaStyle = computed(() => ({ height: `calc(100% - ${offset.value}px)` }))
  const panelStyle = computed(() => ({ bottom: `${lift.value}px` }))

  function bottomInset() {
    return Math.max(0, platform.screen.height() - platform.screen.safeArea().bottom)
  }

  const unsubscribe = platform.keyboard.onHeightChange((height) => {
    inset.value = height > 0 ? bottomInset() : 0
    keyboard.value = Math.max(0, height)
  })

  /** Measures the panel after the next render; the first time also the area, as the window height. */
  async function measure() {
    await nextTick()
    panelHeight.value = panel.value?.offsetHeight ?? 0
    await nextTick()
    if (windowHeight.value === 0) windowHeight.value = area.value?.offsetHeight ?? 0
  }

  // The panel changes height with the session (input or gift bar, media row): follow it.
  watch(
    panel,
    (element) => {
      if (element === observed.value) return
      observer?.disconnect()
      observed.value = element
      if (element && typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(() => {
          panelHeight.value = element.offsetHeight
        })
        observer.observe(element)
      }
    },
    { immediate: true },
  )

  if (getCurrentScope()) {
    onScopeDispose(() => {
      unsubscribe()
      observer?.disconnect()
    })
  }

  return { areaStyle, panelStyle, panelHidden, windowHeight, keyboard, measure }
}
