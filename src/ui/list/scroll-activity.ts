/** Whether anything on the page scrolled a moment ago, from one passive listener on the document: a picture that
 *  arrives meanwhile shows at once, since a fade then would cost frames of the scroll. */
export const SCROLL_QUIET_MS = 200

let lastScroll = Number.NEGATIVE_INFINITY
let listening = false

function listen(): void {
  if (listening || typeof document === 'undefined') return
  listening = true
  document.addEventListener('scroll', () => (lastScroll = performance.now()), { capture: true, passive: true })
}

export const ScrollActivity = {
  /** True within `SCROLL_QUIET_MS` of the last scroll. */
  recent(now: number = performance.now()): boolean {
    listen()
    return now - lastScroll < SCROLL_QUIET_MS
  },
}
