/*
 * Runs a real navigator and the history back button against a fake window whose history is an
 * array with an index. Traversals and the port's deferred work wait in one queue, so a test must
 * flush before it reads the outcome; pressBack flushes by itself.
 */
import { describe, expect, it } from 'vitest'
import { AppNavigator } from '@/core/navigation/AppNavigator'
import { connectBackButton } from '@/core/navigation/backButtonBridge'
import { createHistoryBackButton } from '@/platform/backbutton/BackButtonPort'

/** A browser history whose traversals fire popstate a task later, as browsers do. */
function fakeWindow() {
  const entries: unknown[] = [null]
  let index = 0
  const listeners = new Set<() => void>()
  const queue: Array<() => void> = []
  const win = {
    history: {
      get state() {
        return entries[index]
      },
      pushState(data: unknown) {
        // Pushing discards the forward entries, as a browser does after going back.
        entries.splice(index + 1)
        entries.push(data)
        index++
      },
      back() {
        queue.push(() => {
          // At the first entry there is nowhere to go, so no listener runs.
          if (index === 0) return
          index--
          listeners.forEach((l) => l())
        })
      },
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  }
  const flush = () => {
    // Goes on until the queue is empty, so work queued by a running task is done in the same
    // flush.
    while (queue.length) queue.shift()!()
  }
  return {
    win,
    entries,
    flush,
    later: (run: () => void) => queue.push(run),
    get index() {
      return index
    },
    pressBack: () => (win.history.back(), flush()),
  }
}

function setup() {
  const browser = fakeWindow()
  const nav = new AppNavigator((path) => ({ name: path, page: () => ({}) }), { afterNextFrame: () => () => {} })
  nav.start('/launch')
  const disconnect = connectBackButton(
    nav,
    createHistoryBackButton(browser.win, (run) => browser.later(run)),
  )
  return { browser, nav, disconnect }
}

describe('browser back', () => {
  it('pops one page per back and keeps one entry of ours while there is a page to go back to', () => {
    const { browser, nav } = setup()
    nav.toNamed('/a', { arguments: { secret: 'not in history' } })
    nav.toNamed('/b')
    browser.flush()
    // The null entry the history began with and one of ours: two pushed pages still share a single
    // entry.
    expect(browser.entries).toHaveLength(2)
    expect(JSON.stringify(browser.entries)).not.toContain('secret')
    browser.pressBack()
    expect(nav.currentName).toBe('/a')
    browser.pressBack()
    browser.flush()
    expect(nav.currentName).toBe('/launch')
    expect(browser.index).toBe(0)
  })

  it('honours a pop guard and stays ready for the next back', () => {
    const { browser, nav } = setup()
    nav.push({ kind: 'dialog', canPop: false })
    browser.flush()
    browser.pressBack()
    expect(nav.isDialogOpen).toBe(true)
    // The back moved to index 0 and the guard kept the dialog, so index 1 shows that an entry of
    // ours is in place again.
    expect(browser.index).toBe(1)
    nav.top!.setCanPop(true)
    browser.pressBack()
    browser.flush()
    expect(nav.isDialogOpen).toBe(false)
  })

  it('takes its own entry away when the app pops to its first route in code', () => {
    const { browser, nav } = setup()
    nav.toNamed('/a')
    browser.flush()
    expect(browser.index).toBe(1)
    nav.pop()
    browser.flush()
    expect(browser.index).toBe(0)
    expect(nav.currentName).toBe('/launch')
  })

  it('leaves the back to the browser on the first route', () => {
    const { browser, nav, disconnect } = setup()
    // The index is already 0, so the fake fires nothing and the navigator is not asked to pop.
    browser.pressBack()
    expect(nav.currentName).toBe('/launch')
    disconnect()
  })
})
