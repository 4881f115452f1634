// What the Alipay payment page reads: written by the build as static/alipay-config.js.
// No app imports: the build reads this too.
import type { Settings } from './read-settings'

function alipayPageConfig(settings: Settings) {
  return {
    /** The only back end the page talks to; a differing `jump_url` sends nothing. */
    api: settings.apiBase,
    bridge: { src: settings.alipayBridgeSrc, integrity: settings.alipayBridgeHash },
  }
}

/** The configuration as a script; "<" is escaped so no value can end the script element. */
export function alipayPageConfigScript(settings: Settings): string {
  return '// Written by the build from its settings.\nwindow.ORVN_ALIPAY = ' + JSON.stringify(alipayPageConfig(settings)).replace(/</g, '\\u003c') + '\n'
}
