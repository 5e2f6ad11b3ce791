/*
 * Tables of inputs and results for the pure market rules: header size, scroll mapping, stepped
 * writes, category reading and the panel's first row. Each case calls one function with plain
 * values, so no page or controller is needed.
 */
import { describe, expect, it } from 'vitest'
import { categoryNames, headerGeometry, headerState, nextReal, panelFirstRow } from './market-rules'

describe('market page rules', () => {
  // 390 × 265 / 375 = 275.6, less 47 + 48, gives 180.6, and 48 less gives the range 132.6. At
  // width 200 the result 46.3 is raised to 48, and the range 0 to 1, which keeps later divisions
  // valid.
  it.each<[number, number, number, number]>([
    [390, 47, 180.6, 132.6],
    [200, 47, 48, 1],
  ])('at width %s and inset %s the header is %s high and collapses over %s', (w, inset, height, range) => {
    const g = headerGeometry(w, inset)
    expect(g.headerHeight).toBeCloseTo(height, 1)
    expect(g.range).toBeCloseTo(range, 1)
  })

  // The pin starts 32 before the end of the range, so at 68 of 100 it is still exactly 0.
  it.each<[number, number, { headerFade: number; barPin: number; headerCollapsed: boolean }]>([
    [0, 100, { headerFade: 0, barPin: 0, headerCollapsed: false }],
    [68, 100, { headerFade: expect.any(Number) as never, barPin: 0, headerCollapsed: false }],
    [100, 100, { headerFade: 1, barPin: 1, headerCollapsed: true }],
    [1, 1, { headerFade: 1, barPin: 1, headerCollapsed: true }],
    [-20, 100, { headerFade: 0, barPin: 0, headerCollapsed: false }],
  ])('maps offset %s over %s', (p, range, state) => expect(headerState(p, range)).toEqual(state))

  it('writes reals in steps of 0.005 but always reaches the ends', () => {
    expect(nextReal(0.5, 0.503)).toBe(0.5)
    expect(nextReal(0.5, 0.506)).toBe(0.506)
    expect(nextReal(0.999, 1)).toBe(1)
    expect(nextReal(0.002, 0)).toBe(0)
  })

  it.each<[string, unknown, string[]]>([
    ['a failed or odd reply', 'text', ['全部']],
    ['an object with a list', { list: [{ id: 2, name: '数码' }] }, ['全部', '数码']],
    [
      'hostile rows',
      [
        { id: 1, name: '全部' },
        { id: 2, name: '数码' },
        { id: '3', name: '书' },
        { id: 0, name: '零' },
        { id: 'x', name: '错' },
        { id: 4, name: '' },
        null,
        { id: 5, name: '数码' },
        { id: 6, name: 7 },
      ],
      ['全部', '数码', '书', '7'],
    ],
  ])('reads the categories of %s', (_, data, names) => expect(categoryNames(data)).toEqual(names))

  // An inner width of 200 leaves 200 - 26 - 10 = 164. The long chip at index 1 then gets 164 - 2 ×
  // 10 - 40 = 104; at index 2 the row already holds two chips, so it wraps.
  it.each<[string, number[], number, number, { first: number[]; selectedLimit: number | null; wrap: number[] }]>([
    ['no room', [40, 40], 0, 30, { first: [], selectedLimit: null, wrap: [0, 1] }],
    ['chips that fit', [40, 40, 40], 0, 200, { first: [0, 1, 2], selectedLimit: null, wrap: [] }],
    ['a wide first chip alone', [300, 40], 0, 200, { first: [0], selectedLimit: null, wrap: [1] }],
    ['a long selected chip at index 1', [40, 400, 40], 1, 200, { first: [0, 1], selectedLimit: 104, wrap: [2] }],
    ['a long selected chip at index 2', [40, 50, 400], 2, 200, { first: [0, 1], selectedLimit: null, wrap: [2] }],
  ])('lays the first row for %s', (_, widths, selected, inner, row) =>
    expect(panelFirstRow(widths, selected, inner)).toEqual(row),
  )
})
