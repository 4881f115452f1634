// The widgets of the tab shell's notice and download popups: fetched when one first opens.
import 'vant/es/popup/style/index.mjs'
import 'vant/es/progress/style/index.mjs'

export { Popup, Progress } from 'vant'
export { default as ConfirmDialog } from '@/components/ConfirmDialog.vue'
