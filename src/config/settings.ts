import type { Settings } from './read-settings'

// Read and checked once, when the app is built (vite.config.ts): the app carries the values, not the checks.
declare const __ORVN_SETTINGS__: Settings
export const settings: Settings = __ORVN_SETTINGS__
export type { Settings } from './read-settings'

/** Address of one of the app's own pictures on the picture host. */
export function img(name: string): string {
  return settings.imgBase + 'orvn/imgs/' + name
}
