import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform, type PickedFile } from '@/platform'
import type { UploadOutcome } from './upload'

export interface GridTile {
  id: number
  /** The picked file's temporary address, shown until the tile goes. */
  path: string
  state: 'uploading' | 'done' | 'failed'
  removing: boolean
}

export interface PictureGridOptions {
  /** Pictures the grid holds at most (failed ones count until removed). */
  max: number
  /** Names the grid in logs. */
  where: string
  /** Uploads one picture; every picked picture starts at once. */
  upload: (file: PickedFile) => Promise<UploadOutcome>
  /** Removes a stored picture, resolving true once it is gone; without it a removal is at once. */
  removeStored?: (url: string) => Promise<boolean>
  /** A picture stored after its tile was removed, or after the grid closed. */
  onOrphan?: (url: string) => void
  /** A picture taken into the grid. */
  onStored?: (outcome: Extract<UploadOutcome, { ok: true }>) => void
}

/**
 * A grid of picked pictures, each uploaded as soon as it is picked. The stored addresses are
 * kept in the order their uploads succeeded, each tied to its tile: removing a tile removes
 * its own address and no other, a tile that never stored anything removes nothing, and a
 * reply for a removed tile is not taken. Temporary addresses are let go of when a tile goes
 * and when the grid closes.
 */
export function usePictureGrid(o: PictureGridOptions) {
  const p = platform()
  const tiles = ref<GridTile[]>([])
  const stored = ref<{ id: number; url: string }[]>([])
  const addresses = computed(() => stored.value.map((s) => s.url))
  const room = computed(() => Math.max(0, o.max - tiles.value.length))
  const uploading = computed(() => tiles.value.some((t) => t.state === 'uploading'))
  let nextId = 1
  let closed = false

  const tileOf = (id: number) => tiles.value.find((t) => t.id === id)

  function drop(id: number) {
    const tile = tileOf(id)
    if (!tile) return
    tiles.value = tiles.value.filter((t) => t.id !== id)
    stored.value = stored.value.filter((s) => s.id !== id)
    p.media.releaseFile(tile.path)
  }

  async function add(file: PickedFile) {
    const id = nextId++
    tiles.value.push({ id, path: file.path, state: 'uploading', removing: false })
    const r = await o.upload(file)
    const tile = tileOf(id)
    if (closed || !tile) {
      if (r.ok) o.onOrphan?.(r.url)
      return
    }
    if (!r.ok) {
      tile.state = 'failed'
      return
    }
    tile.state = 'done'
    stored.value.push({ id, url: r.url })
    o.onStored?.(r)
  }

  async function pick() {
    if (closed || room.value <= 0) return
    let files: PickedFile[]
    try {
      files = await p.media.chooseImages({ count: room.value })
    } catch (e) {
      p.log.error(o.where + ' chooseImages', { errMsg: (e as { errMsg?: string } | null)?.errMsg })
      return
    }
    for (const file of files.slice(0, room.value)) void add(file)
  }

  function remove(id: number) {
    const tile = tileOf(id)
    if (!tile || tile.removing) return
    const mine = stored.value.find((s) => s.id === id)
    if (!mine || !o.removeStored) return drop(id)
    tile.removing = true
    o.removeStored(mine.url)
      .then((gone) => {
        if (gone) drop(id)
      })
      .finally(() => {
        const t = tileOf(id)
        if (t) t.removing = false
      })
  }

  /** The grid's page is gone: late replies are orphans, temporary addresses are let go of. */
  function close() {
    if (closed) return
    closed = true
    for (const t of tiles.value) p.media.releaseFile(t.path)
  }

  if (getCurrentScope()) onScopeDispose(close)

  return { tiles, addresses, room, uploading, pick, remove, close }
}
