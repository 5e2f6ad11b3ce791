/** Turns a downward drag at the top of a scrolling element (finger or mouse) into the header's pull. */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import type { PullRefreshModel } from './pull-refresh'

export function usePullGesture(scroller: Ref<HTMLElement | null>, model: PullRefreshModel, enabled: () => boolean, onRefresh: () => void) {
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
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    end()
  }
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return
    begin(e.clientY)
    window.addEventListener('mousemove', onMouseMove)
    window.addEventListener('mouseup', onMouseUp)
  }

  onMounted(() => {
    const el = scroller.value
    if (!el) return
    el.addEventListener('touchstart', onTouchStart, { passive: true })
    el.addEventListener('touchmove', onTouchMove, { passive: false })
    el.addEventListener('touchend', end)
    el.addEventListener('touchcancel', end)
    el.addEventListener('mousedown', onMouseDown)
  })
  onBeforeUnmount(() => {
    const el = scroller.value
    el?.removeEventListener('touchstart', onTouchStart)
    el?.removeEventListener('touchmove', onTouchMove)
    el?.removeEventListener('touchend', end)
    el?.removeEventListener('touchcancel', end)
    el?.removeEventListener('mousedown', onMouseDown)
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    model.dispose()
  })
}
