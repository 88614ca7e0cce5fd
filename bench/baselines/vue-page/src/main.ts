import { createApp, h, ref } from 'vue'

// Baseline (a): the least a Vue 3 app can show, one component with one piece of state.
const App = {
  setup() {
    const taps = ref(0)
    return () =>
      h('main', { class: 'page' }, [
        h('h1', 'Lunet医疗'),
        h('p', '请输入手机号'),
        h('button', { onClick: () => taps.value++ }, `登录 ${taps.value}`),
      ])
  },
}

createApp(App).mount('#app')
