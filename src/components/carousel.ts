import { onBeforeUnmount, onMounted, ref, watch } from 'vue'

export interface CarouselOptions {
  /** How many slides there are (no movement below two). */
  count: () => number
  autoplay: () => number
  duration: () => number
  /** The track position a carousel starts at, and goes back to when its slides change. */
  start: number
  /** Where the track stands once a slide has ended: a copy reached is swapped for its slide. */
  settle: (pos: number, n: number) => number
}

/** Whole-number remainder that is never negative: the slide a track position shows. */
export const wrap = (pos: number, n: number) => ((pos % n) + n) % n

/**
 * The moving parts of a carousel: a track position moved by timer and by swipe, with a slide
 * animation of `duration` ms. The component draws the track at `pos` shifted by `drag` px.
 */
export function useCarousel(o: CarouselOptions) {
  const pos = ref(o.start)
  const animate = ref(false)
  const drag = ref(0)

  let timer: ReturnType<typeof setTimeout> | null = null
  let settling: ReturnType<typeof setTimeout> | null = null

  function stop() {
    if (timer) clearTimeout(timer)
    timer = null
  }
  function play() {
    stop()
    if (o.count() > 1 && o.autoplay() > 0) timer = setTimeout(() => go(pos.value + 1), o.autoplay())
  }

  /** Slides to track position `to`, then lets the track settle. */
  function go(to: number) {
    if (settling) clearTimeout(settling)
    animate.value = true
    drag.value = 0
    pos.value = to
    settling = setTimeout(() => {
      settling = null
      animate.value = false
      pos.value = o.settle(pos.value, o.count())
    }, o.duration())
    play()
  }

  let startX: number | null = null
  let width = 1
  let moved = false
  function touchStart(e: TouchEvent) {
    if (o.count() < 2 || settling) return
    startX = e.touches[0].clientX
    width = (e.currentTarget as HTMLElement).clientWidth || 1
    moved = false
    stop()
  }
  function touchMove(e: TouchEvent) {
    if (startX === null) return
    drag.value = Math.max(-width, Math.min(width, e.touches[0].clientX - startX))
    if (Math.abs(drag.value) > 5) moved = true
  }
  function touchEnd() {
    if (startX === null) return
    startX = null
    const d = drag.value
    if (Math.abs(d) > width / 5) go(pos.value + (d < 0 ? 1 : -1))
    else go(pos.value)
  }

  watch(o.count, () => {
    animate.value = false
    pos.value = o.start
    play()
  })
  onMounted(play)
  onBeforeUnmount(() => {
    stop()
    if (settling) clearTimeout(settling)
  })

  return {
    pos,
    animate,
    drag,
    touchStart,
    touchMove,
    touchEnd,
    /** The last touch moved the track: its tap is no tap. */
    moved: () => moved,
  }
}
