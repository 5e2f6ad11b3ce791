/** Turns a downward drag at the top of a scrolling element (finger or mouse) into the header's pull. */
import { onBeforeUnmount, type Ref } from 'vue'
import { useEventListener } from '@vueuse/core'
import type { PullRefreshModel } from './pull-refresh'

export function usePullGesture(
  scroller: Ref<HTMLElement | null>,
  model: PullRefreshModel,
  enabled: () => boolean,
  onRefresh: () => void,
) {
  let startY: number | null = null
  let pulling = false

  const atTop = () => (scroller.value?.scrollTop ?? 0) <= 0

  function begin(y: number) {
    startY = atTop() && enabled() ? y : null
    pulling = false
  }

  /** True when the move belongs to the pull (the page must not scroll then). */
  function move(y: number): boolean {
    if (startY === null) {
      // A drag that reaches the top while moving down turns into a pull from there.
      if (atTop() && enabled()) startY = y
      return false
    }
    const travel = y - startY
    if (!pulling && (travel <= 0 || !atTop())) {
      if (travel < 0) startY = null
      return false
    }
    pulling = model.drag(travel)
    if (!pulling && travel <= 0) startY = null
    return pulling
  }

  function end() {
    if (pulling && model.release()) onRefresh()
    startY = null
    pulling = false
  }

  const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0)
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length !== 1) return
    if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault()
  }
  const onMouseMove = (e: MouseEvent) => {
    if (move(e.clientY)) e.preventDefault()
  }
  // A mouse drag follows the pointer over the whole window while the button is down.
  let stopMouseDrag: (() => void) | null = null
  const onMouseUp = () => {
    stopMouseDrag?.()
    stopMouseDrag = null
    end()
  }
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return
    begin(e.clientY)
    stopMouseDrag?.()
    const stops = [useEventListener(window, 'mousemove', onMouseMove), useEventListener(window, 'mouseup', onMouseUp)]
    stopMouseDrag = () => stops.forEach((stop) => stop())
  }

  useEventListener(scroller, 'touchstart', onTouchStart, { passive: true })
  useEventListener(scroller, 'touchmove', onTouchMove, { passive: false })
  useEventListener(scroller, ['touchend', 'touchcancel'], end)
  useEventListener(scroller, 'mousedown', onMouseDown)
  onBeforeUnmount(() => {
    stopMouseDrag?.()
    model.dispose()
  })
}
