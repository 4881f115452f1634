/*
 * Starts the app in a fixed order: the platform is installed and its protected storage awaited,
 * then the router is built on the platform's history and installed, and only then is the app
 * mounted and the router started. A failed storage wait is logged and the start goes on.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPlatform, installRouter } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { createRouter } from '@/platform/router'
import { ENTRY_PAGE, routes } from '@/config/pages'
import { loaders, pageLoadFailed } from '@/config/loaders'
import { settings } from '@/config/settings'
import './styles/base.css'

async function boot() {
  const p = createBrowserPlatform({ appVersion: settings.appVersion })
  installPlatform(p)
  // Credentials are decrypted before the first page reads them.
  await p.secure.ready().catch((e) => p.log.error('protected storage', e))
  const r = createRouter({ routes, loaders, history: p.history, entry: ENTRY_PAGE, log: (...a) => p.log.error(...a), onLoadError: pageLoadFailed })
  installRouter(r)
  const app = createApp(App)
  app.use(createPinia())
  app.mount('#app')
  await r.start()
}

void boot()
