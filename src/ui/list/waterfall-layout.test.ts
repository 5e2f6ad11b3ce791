/*
 * Pins how WaterfallLayout shares a list between its two columns as items arrive, get measured or
 * are replaced. Each case drives a layout of its own through sync, then reads back the columns,
 * totals, offsets or row ranges that result. Order matters within a case, because a later sync
 * builds on the places and heights left by the earlier calls.
 */
import { describe, expect, it } from 'vitest'
import { WaterfallLayout } from './waterfall-layout'

const columnsOf = (layout: WaterfallLayout) => layout.columns.map((c) => [...c])

describe('waterfall layout', () => {
  it('puts each arriving item in the shorter column, the left one on a tie', () => {
    const layout = new WaterfallLayout()
    const heights = [100, 50, 30, 40, 200, 10]
    layout.sync(heights.length, 'a', (i) => heights[i])
    // Columns after each item: 100|0, 100|50, 100|80, 100|120, 300|120, 300|130.
    expect(columnsOf(layout)).toEqual([
      [0, 4],
      [1, 2, 3, 5],
    ])
    expect([layout.total(0), layout.total(1)]).toEqual([300, 130])
  })

  it('keeps the places of items already laid out when more arrive and when heights are measured', () => {
    const layout = new WaterfallLayout(8)
    layout.sync(2, 'a', () => 100)
    expect(layout.setHeight(0, 400)).toBe(true)
    // Setting the same height again changes nothing, so the second call reports false.
    expect(layout.setHeight(0, 400)).toBe(false)
    layout.sync(4, 'a', () => 100)
    expect(columnsOf(layout)).toEqual([[0], [1, 2, 3]])
    // Two rows of 100 plus the gap of 8 lie above row 2: 2 × 108 = 216.
    expect(layout.offsetOf(1, 2)).toBe(216)
    expect(layout.placeOf(3)).toEqual({ column: 1, row: 2 })
  })

  it('lays a new list out from the start: another first item, or fewer items', () => {
    const layout = new WaterfallLayout()
    layout.sync(3, 'a', (i) => [10, 100, 10][i])
    expect(columnsOf(layout)).toEqual([[0, 2], [1]])
    layout.sync(3, 'b', (i) => [100, 10, 10][i])
    expect(columnsOf(layout)).toEqual([[0], [1, 2]])
    layout.sync(1, 'b', () => 10)
    expect(columnsOf(layout)).toEqual([[0], []])
    layout.sync(0, undefined, () => 10)
    expect(layout.count).toBe(0)
  })

  it('gives each column the rows near the viewport', () => {
    const layout = new WaterfallLayout()
    // Equal heights alternate between the columns, so each gets 20 rows of 100 and offset 1000 is
    // the top of row 10.
    layout.sync(40, 'a', () => 100)
    expect(layout.range(0, 1000, 500, 0)).toEqual({ start: 10, end: 16 })
    expect(layout.range(1, 1000, 500, 0)).toEqual({ start: 10, end: 16 })
  })
})
