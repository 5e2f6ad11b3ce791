/** How much of the screen the soft keyboard covers, as a value that follows the keyboard frame by frame.
 *  In a web view that is the part of the layout viewport the visual viewport no longer shows. */
import { ref, type Ref } from 'vue'

export interface KeyboardInsetsPort {
  /** Logical pixels covered by the keyboard, 0 while it is down. */
  readonly height: Ref<number>
  /** Starts following the keyboard; returns the stop. */
  watch(): () => void
}

const height = ref(0)
let watchers = 0
let stop: (() => void) | null = null

function read(): void {
  const vv = typeof window === 'undefined' ? null : window.visualViewport
  height.value = vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0
}

export const webKeyboardInsets: KeyboardInsetsPort = {
  height,
  watch() {
    const vv = typeof window === 'undefined' ? null : window.visualViewport
    if (vv && watchers++ === 0) {
      vv.addEventListener('resize', read)
      vv.addEventListener('scroll', read)
      stop = () => {
        vv.removeEventListener('resize', read)
        vv.removeEventListener('scroll', read)
      }
      read()
    }
    let done = false
    return () => {
      if (done || !vv) return
      done = true
      if (--watchers === 0) stop?.()
    }
  },
}
