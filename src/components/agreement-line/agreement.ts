import { ref } from 'vue'
import { buildUrl, nav, onShow, platform } from '@/platform'

/** Storage key of the agreement tick shared by the sign-in screens. */
const AGREE_KEY = 'isagree'
/** @internal */
export const AGREE_REFUSAL = '请阅读并同意《 用户协议 》和《 隐私政策 》'
const HYBRID = '/page_sub/pages/web-view/hybrid'

export const AGREEMENT_DOCS = {
  user: buildUrl(HYBRID, { url: 'user-agreement', title: '用户协议' }),
  privacy: buildUrl(HYBRID, { url: 'privacy-policy', title: '隐私政策' }),
}

export function openAgreementDoc(doc: keyof typeof AGREEMENT_DOCS) {
  void nav.to(AGREEMENT_DOCS[doc])
}

/** The stored tick, read as text: "true" in any letter case ticks it; anything else, or nothing, clears it. */
function readAgree(): boolean {
  const v = platform().storage.get(AGREE_KEY)
  return v !== '' && v !== null && String(v).toLowerCase() === 'true'
}

function writeAgree(value: boolean) {
  platform().storage.set(AGREE_KEY, value)
}

/** The password sign-in page's refusal. */
export function refuseByToast() {
  platform().feedback.toast({ title: AGREE_REFUSAL, icon: 'none' })
}

/** The refusal of every other screen with an agreement line. */
export function refuseByDialog() {
  void platform().feedback.modal({ title: '提示', content: AGREE_REFUSAL, showCancel: false, confirmColor: '#E2231A' })
}

/**
 * The shared tick of a screen: read at creation (and at every show unless told otherwise),
 * written at every tap; `agreed()` shows the refusal dialog when it is not ticked.
 */
export function useSharedAgree(opts: { rereadOnShow?: boolean } = {}) {
  const isagree = ref(readAgree())
  const reread = () => void (isagree.value = readAgree())
  if (opts.rereadOnShow !== false) onShow(reread)
  function toggleAgree() {
    isagree.value = !isagree.value
    writeAgree(isagree.value)
  }
  function agreed(): boolean {
    if (!isagree.value) refuseByDialog()
    return isagree.value
  }
  return { isagree, toggleAgree, agreed, reread }
}
