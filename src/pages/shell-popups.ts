// Vant widgets of the tab shell's notice and download popups: fetched when one first opens.
import 'vant/es/dialog/style/index.mjs'
import 'vant/es/popup/style/index.mjs'
import 'vant/es/progress/style/index.mjs'

export { Dialog, Popup, Progress } from 'vant'
