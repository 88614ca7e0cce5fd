import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
// The function forms of Toast and Dialog need their styles imported by hand.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// Baseline (c): Vue 3, Vant 4 on demand, Pinia and a small fetch wrapper, opening on a login form.
createApp(App).use(createPinia()).mount('#app')
