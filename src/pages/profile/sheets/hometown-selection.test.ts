/*
 * Drives the selection directly, without mounting a sheet, over a small in-memory province table.
 * One group checks where it starts for listed, unlisted and empty stored values, the other what
 * becomes of the selected city when the province changes.
 */
import { describe, expect, it } from 'vitest'
import { HometownSelection } from './hometown-selection'

/**
 * 唐山市 stands under two provinces, so a province change can keep it. 三沙群岛 has no cities, which must
 * give an empty city.
 */
const table = new Map<string, readonly string[]>([
  ['河北省', ['石家庄市', '唐山市']],
  ['山东省', ['济南市', '青岛市', '唐山市']],
  ['三沙群岛', []],
])

describe('hometown selection', () => {
  it.each<[string, string, string, string, string]>([
    ['both listed', '山东省', '青岛市', '山东省', '青岛市'],
    ['a province the table lacks', '西藏', '拉萨市', '河北省', '石家庄市'],
    ['a city the province lacks', '山东省', '杭州市', '山东省', '济南市'],
    ['nothing stored', '', '', '河北省', '石家庄市'],
    ['a province without cities', '三沙群岛', '', '三沙群岛', ''],
  ])('starts with %s on %s %s', (_name, province, city, expectedProvince, expectedCity) => {
    expect(new HometownSelection(table, province, city).value()).toEqual({
      province: expectedProvince,
      city: expectedCity,
    })
  })

  it.each<[string, string, string]>([
    ['山东省', '唐山市', '唐山市'],
    ['山东省', '石家庄市', '济南市'],
    ['三沙群岛', '石家庄市', ''],
  ])('turning to %s with %s selected keeps %j', (province, city, expected) => {
    const selection = new HometownSelection(table, '河北省', city)
    selection.turnProvince(province)
    expect(selection.city).toBe(expected)
  })
})
