import { createApp, h, type App } from 'vue'
import type { BannerNotice } from '@/platform'
import PushBanner from '../PushBanner.vue'

let current: { app: App; host: HTMLElement } | undefined

/** Closes the banner on screen, if any. */
export function closePushBanner() {
  if (!current) return
  current.app.unmount()
  current.host.remove()
  current = undefined
}

/** Shows one message at the top of the app; a newer message takes the place of the one shown. */
export function showPushBanner(message: BannerNotice) {
  closePushBanner()
  const host = document.createElement('div')
  host.className = 'push-banner-host'
  document.body.appendChild(host)
  const app = createApp({
    render: () =>
      h(PushBanner, {
        title: message.title,
        content: message.content,
        onTap: message.onTap,
        onClose: () => {
          if (current?.app === app) closePushBanner()
        },
      }),
  })
  current = { app, host }
  app.mount(host)
}
