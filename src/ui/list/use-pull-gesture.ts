/** Turns a downward drag at the top of a scrolling element (finger or mouse) into the header's pull. */
import { onBeforeUnmount, onScopeDispose, watch, type Ref } from 'vue'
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
    const stops = [listen(window, 'mousemove', onMouseMove), listen(window, 'mouseup', onMouseUp)]
    stopMouseDrag = () => stops.forEach((stop) => stop())
  }

  let detach: (() => void) | null = null
  const stopWatch = watch(
    scroller,
    (element) => {
      detach?.()
      detach = null
      if (!element) return
      const stops = [
        listen(element, 'touchstart', onTouchStart, { passive: true }),
        listen(element, 'touchmove', onTouchMove, { passive: false }),
        listen(element, 'touchend', end),
        listen(element, 'touchcancel', end),
        listen(element, 'mousedown', onMouseDown),
      ]
      detach = () => stops.forEach((stop) => stop())
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(() => {
    stopWatch()
    detach?.()
  })
  onBeforeUnmount(() => {
    stopMouseDrag?.()
    model.dispose()
  })
}

function listen<E extends Event>(
  target: EventTarget,
  type: string,
  handler: (event: E) => void,
  options?: AddEventListenerOptions,
): () => void {
  const listener = handler as EventListener
  target.addEventListener(type, listener, options)
  return () => target.removeEventListener(type, listener, options)
}
