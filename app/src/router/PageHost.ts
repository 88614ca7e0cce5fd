import { defineComponent, h, onMounted, provide, type PropType } from 'vue'
import { PAGE_ENTRY } from './page'
import { pageMounted, type PageEntry } from './stack'

/** One screen of the stack: hands the screen its page entry and reports its first render. */
export default defineComponent({
  name: 'PageHost',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
  },
  setup(props) {
    provide(PAGE_ENTRY, props.entry)
    onMounted(() => pageMounted(props.entry))
    return () => h('div', { class: 'page', 'data-route': props.entry.route.name }, [h(props.entry.component)])
  },
})
