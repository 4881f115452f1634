import { reactive, watch } from 'vue'
import { platform, type Platform } from '@/platform'
import { useStore } from '@/store'
import { allowedDownload } from '@/util/update'

/** What the shell's download popup shows. */
export interface DownloadState {
  show: boolean
  progress: number
}

interface Run {
  /** Per address: under way, or done (downloaded and opened, or refused). A failed one is forgotten. */
  offers: Map<string, 'running' | 'done'>
  state: DownloadState
}

// One record per run of the app (one platform per run), so a shell created again by a relaunch
// neither downloads an address twice nor loses the progress of a download under way.
const runs = new WeakMap<Platform, Run>()

function run(): Run {
  const p = platform()
  let r = runs.get(p)
  if (!r) {
    r = { offers: new Map(), state: reactive({ show: false, progress: 0 }) }
    runs.set(p, r)
  }
  return r
}

/**
 * Downloads an offered update and opens it: once per address per run. The same address offered
 * again while it downloads or after it succeeded starts nothing; after a failure it is tried again.
 * @internal
 */
export function offerDownload(url: string | null | undefined): void {
  if (!url) return
  const p = platform()
  const { offers, state } = run()
  if (offers.has(url)) return
  const address = allowedDownload(url)
  if (!address) {
    offers.set(url, 'done')
    p.log.error('main update', 'download address refused')
    return
  }
  offers.set(url, 'running')
  const failed = () => {
    offers.delete(url)
    state.show = false
    p.feedback.toast({ title: '下载失败，请稍后重试', icon: 'none' })
  }
  const task = p.files.download(address)
  task.onProgress((percent) => {
    state.progress = percent
    state.show = percent <= 99
  })
  task.result.then((res) => {
    if (res.statusCode !== 200) return failed()
    offers.set(url, 'done')
    state.show = false
    void p.files.open(res.tempFilePath)
  }, failed)
}

/**
 * The tab shell's side: every address the update check puts into `downApk` is offered, the one
 * already there when the shell is created included (the check usually runs before the shell's
 * code has loaded), and so is the same address set again.
 */
export function useDownloadOffer(): DownloadState {
  const store = useStore()
  watch(() => store.getdownApk, offerDownload, { immediate: true })
  store.$onAction(({ name, after }) => {
    if (name === 'setdownApk') after(() => offerDownload(store.getdownApk))
  })
  return run().state
}
