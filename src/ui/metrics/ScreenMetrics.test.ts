import { afterEach, describe, expect, it } from 'vitest'
import { ScreenMetrics, type ScreenPort } from './ScreenMetrics'

function countingPort(insets: { top: number; bottom: number }): ScreenPort & { reads: number } {
  const port = {
    reads: 0,
    width: () => 390,
    height: () => 844,
    safeArea() {
      port.reads += 1
      return { ...insets }
    },
  }
  return port
}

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
