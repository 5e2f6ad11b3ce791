/*
 * Checks the province table in two steps: the pure reader is given literal replies, then
 * RegionTool loads through a sandboxed HTTP harness whose recorded requests show when memory
 * answered instead of the server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { readProvinceTable, REGION_PATH, RegionTool } from './RegionTool'

// The table is held in a module variable, so without this reset one test's load would answer the
// next.
afterEach(() => {
  RegionTool.resetForTest()
  registry.reset()
})

describe('province table reader', () => {
  it('keeps the reply order, skips entries that are not lists and prints numbers as text', () => {
    // 测试 is dropped because its value is a string, and 755 comes out as '755'.
    const table = readProvinceTable({ 北京市: ['北京市'], 测试: 'x', 广东省: ['广州市', 755] })
    expect([...table.entries()]).toEqual([
      ['北京市', ['北京市']],
      ['广东省', ['广州市', '755']],
    ])
  })

  it.each<[string, unknown, string]>([
    ['a list', [['北京市']], '接口返回格式错误'],
    ['absent data', null, '接口返回格式错误'],
    ['text', '北京', '接口返回格式错误'],
    ['only values that are not lists', { 北京市: '北京市', 天津市: 1 }, '省市数据为空'],
    ['an empty object', {}, '省市数据为空'],
  ])('data of %s fails with %j', (_name, data, text) => expect(() => readProvinceTable(data)).toThrow(text))
})

describe('province table loading', () => {
  it('asks once: a second call answers the same table from memory', async () => {
    const h = await makeHttpHarness()
    const first = await RegionTool.loadProvinceAndCity()
    const second = await RegionTool.loadProvinceAndCity()
    // toBe compares identity: the same Map, not an equal copy.
    expect(second).toBe(first)
    expect(first.get('浙江省')).toContain('杭州市')
    expect(h.sandbox.requests().filter((r) => r.path === REGION_PATH)).toHaveLength(1)
  })

  it('a failed load keeps nothing, so the next call asks the server again', async () => {
    const h = await makeHttpHarness()
    // The fault applies to one request, so the second call gets a real reply and the path is
    // counted twice.
    h.sandbox.setFault(REGION_PATH, { code: 500, msg: '服务繁忙', times: 1 })
    await expect(RegionTool.loadProvinceAndCity()).rejects.toThrow('获取省市数据失败: 服务繁忙')
    await expect(RegionTool.loadProvinceAndCity()).resolves.toBeInstanceOf(Map)
    expect(h.sandbox.requests().filter((r) => r.path === REGION_PATH)).toHaveLength(2)
  })
})
