// Vant's toast and dialog with their styles: a chunk of their own, fetched at the first message.
import 'vant/es/toast/style/index.mjs'
import 'vant/es/dialog/style/index.mjs'

export { closeToast, showConfirmDialog, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
