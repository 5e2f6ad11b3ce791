// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { AppLifecycle, type AppLifecycleState } from './AppLifecycle'

/**
 * The page's visibility is read through this variable, so a test changes it by assignment and then
 * sends the event itself.
 */
let visibility: DocumentVisibilityState = 'visible'
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })

/**
 * Adding an observer does not replay the current state, so the list holds only changes made after
 * this call.
 */
function record(): { states: AppLifecycleState[]; stop: () => void } {
  const states: AppLifecycleState[] = []
  const stop = AppLifecycle.addObserver({ didChangeAppLifecycleState: (state) => states.push(state) })
  return { states, stop }
}

function show(next: DocumentVisibilityState): void {
  visibility = next
  document.dispatchEvent(new Event('visibilitychange'))
}

// The source outlives each test and drops repeated states; without the return to resumed, the next
// test's first 'inactive' could go untold.
afterEach(() => show('visible'))

describe('AppLifecycle from the document', () => {
  AppLifecycle.attachToDocument()

  it('a hidden page goes inactive, hidden, paused; shown again it is resumed', () => {
    const { states, stop } = record()
    show('hidden')
    show('visible')
    stop()
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'resumed'])
  })

  // The blur emits inactive while the page is still visible; hiding then emits it again, which is
  // dropped as a repeat.
  it('a blur before the hide is told once as inactive; a pagehide is detached', () => {
    const { states, stop } = record()
    window.dispatchEvent(new Event('blur'))
    show('hidden')
    window.dispatchEvent(new Event('pagehide'))
    stop()
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'detached'])
  })
})
