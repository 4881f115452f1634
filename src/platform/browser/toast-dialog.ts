// Vant's toast and dialog with their styles: a chunk of their own, fetched at the first message.
import 'vant/es/toast/style/index.mjs'
import 'vant/es/dialog/style/index.mjs'

import { showConfirmDialog as confirmDialog, showDialog as dialog, type DialogOptions } from 'vant'

export { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'

// Vant's own blue is 3.5:1 on white: a dialog whose caller names no colour gets one that keeps AA (5.6:1).
const CONFIRM_COLOR = '#0066cc'
export const showDialog = (o: DialogOptions) => dialog({ ...o, confirmButtonColor: o.confirmButtonColor ?? CONFIRM_COLOR })
export const showConfirmDialog = (o: DialogOptions) => confirmDialog({ ...o, confirmButtonColor: o.confirmButtonColor ?? CONFIRM_COLOR })
