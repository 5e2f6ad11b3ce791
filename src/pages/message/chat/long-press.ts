/** A finger or mouse held 500 ms without moving 10 px is a long press; the click that follows it is swallowed.
 *  The handlers are bound with `v-bind`. */
const HOLD_MS = 500
const SLOP = 10

export interface LongPressHandlers {
  onPointerdown(event: PointerEvent): void
  onPointermove(event: PointerEvent): void
  onPointerup(): void
  onPointercancel(): void
  /** Put on the element's click (capture): true when the click ends a long press and was swallowed. */
  onClickCapture(event: MouseEvent): void
  onContextmenu(event: Event): void
}

export function longPress(onLong: () => void): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start = { x: 0, y: 0 }
  let fired = false
  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    onPointerdown(event) {
      fired = false
      start = { x: event.clientX, y: event.clientY }
      clear()
      timer = setTimeout(() => {
        timer = null
        fired = true
        onLong()
      }, HOLD_MS)
    },
    onPointermove(event) {
      if (timer && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP) clear()
    },
    onPointerup: clear,
    onPointercancel: clear,
    onClickCapture(event) {
      if (!fired) return
      fired = false
      event.stopPropagation()
      event.preventDefault()
    },
    onContextmenu(event) {
      event.preventDefault()
    },
  }
}
