/*
 * Checks that costly screen reads happen once and are then reused: the safe-area insets in
 * ScreenMetrics and the window width in keptViewportWidth. Both parts use fakes that count their
 * reads, so a case can assert the number of reads as well as the values. ScreenMetrics keeps its
 * instance and port in static fields, so a case installs its port through reset before it takes
 * the instance.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ScreenMetrics, keptViewportWidth, type ScreenPort } from './ScreenMetrics'

function countingPort(insets: { top: number; bottom: number }): ScreenPort & { reads: number } {
  const port = {
    reads: 0,
    width: () => 390,
    height: () => 844,
    safeArea() {
      // Counts on the port object itself, so a case can set the counter back to zero midway.
      port.reads += 1
      return { ...insets }
    },
  }
  return port
}

// Without an argument, reset drops the instance and puts the web port back, so no fake leaks into
// the next case.
afterEach(() => ScreenMetrics.reset())

describe('ScreenMetrics.readInsets', () => {
  it('reads both insets in one probe and keeps them for the run', () => {
    const port = countingPort({ top: 44, bottom: 34 })
    ScreenMetrics.reset(port)
    const metrics = ScreenMetrics.instance
    metrics.readInsets()
    metrics.readInsets()
    expect([metrics.topInset, metrics.bottomInset, port.reads]).toEqual([44, 34, 1])
  })

  const before: [string, (m: ScreenMetrics) => void, number[]][] = [
    ['a top inset set before', (m) => (m.topInset = 20), [20, 34]],
    ['a bottom inset set before', (m) => (m.bottomInset = 0), [44, 0]],
    ['a top inset read before', (m) => void m.topInset, [44, 34]],
  ]
  it.each(before)('keeps %s and fills the other', (_, earlier, expected) => {
    const port = countingPort({ top: 44, bottom: 34 })
    ScreenMetrics.reset(port)
    const metrics = ScreenMetrics.instance
    earlier(metrics)
    // The third case has already probed once by reading topInset; zeroing here leaves only the
    // probe made by readInsets in the count.
    port.reads = 0
    metrics.readInsets()
    expect([metrics.topInset, metrics.bottomInset]).toEqual(expected)
    expect(port.reads).toBe(1)
  })

  it('reads nothing once both insets are known', () => {
    const port = countingPort({ top: 44, bottom: 34 })
    ScreenMetrics.reset(port)
    const metrics = ScreenMetrics.instance
    metrics.topInset = 10
    metrics.bottomInset = 12
    metrics.readInsets()
    expect([metrics.topInset, metrics.bottomInset, port.reads]).toEqual([10, 12, 0])
  })
})

describe('keptViewportWidth', () => {
  function fakeView(width: number) {
    const listeners: (() => void)[] = []
    let reads = 0
    const view = {
      get innerWidth() {
        reads += 1
        return width
      },
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'resize') listeners.push(listener)
      },
    }
    return {
      view: view as unknown as Pick<Window, 'innerWidth' | 'addEventListener'>,
      resize(to: number) {
        // The new width must be in place before the listeners run, as one of them could read it at
        // once.
        width = to
        for (const listener of listeners) listener()
      },
      // A getter gives the current count; a plain property would stay at the 0 it had when the
      // object was built.
      get reads() {
        return reads
      },
      get listeners() {
        return listeners.length
      },
    }
  }

  it('reads the width once until the view is resized, then once more', () => {
    const fake = fakeView(390)
    const width = keptViewportWidth(fake.view)
    expect([width(), width(), fake.reads]).toEqual([390, 390, 1])
    fake.resize(844)
    expect([width(), width(), fake.reads]).toEqual([844, 844, 2])
    // Two resizes with no read between them cost a single read: the first only clears the kept
    // width, and the next call fetches 412, bringing the count from 2 to 3.
    fake.resize(390)
    fake.resize(412)
    expect([width(), fake.reads, fake.listeners]).toEqual([412, 3, 1])
  })
})
