import { readSettings } from './read-settings'

export const settings = readSettings(import.meta.env)
export type { Settings } from './read-settings'

/** Address of one of the app's own pictures on the picture host. */
export function img(name: string): string {
  return settings.imgBase + 'orvn/imgs/' + name
}
