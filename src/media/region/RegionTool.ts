/** The province and city table of the pickers: loaded from the platform once per run and kept in memory. A failed
 *  load keeps nothing, so the next call asks again; loads under way are not shared. */
import { apiCall } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool } from '@/core/model/JsonTool'

export const REGION_PATH = '/api/common/getProvinceAndCity'

/** Province name to its city names, in the order of the server's reply. */
export type ProvinceTable = ReadonlyMap<string, readonly string[]>

let cache: ProvinceTable | null = null

/** A load's failure; its message is the text the pickers are given. */
export class RegionLoadError extends Error {
  constructor(message: string) {
    super(message)
    LogTool.logger.error(message)
  }
}

/** The table of a reply's "data". */
export function readProvinceTable(data: unknown): ProvinceTable {
  if (!JsonTool.isMap(data)) throw new RegionLoadError('接口返回格式错误')
  let table: Map<string, readonly string[]>
  try {
    table = new Map()
    for (const [province, cities] of Object.entries(data)) {
      if (Array.isArray(cities)) table.set(province, Object.freeze(cities.map((city) => String(city))))
    }
  } catch (error) {
    throw new RegionLoadError(`解析省市数据失败: ${String(error)}`)
  }
  if (table.size === 0) throw new RegionLoadError('省市数据为空')
  return table
}

export const RegionTool = {
  /** The table; fails with a Chinese text. */
  async loadProvinceAndCity(): Promise<ProvinceTable> {
    if (cache) return cache
    const response = await apiCall(
      (http, callbacks) => http.get(REGION_PATH, callbacks),
      (data) => data,
    )
    if (!response.ok) throw new RegionLoadError(`获取省市数据失败: ${response.failure.message}`)
    const table = readProvinceTable(response.value)
    cache = table
    return table
  },

  /** Tests start from an empty cache. */
  resetForTest(): void {
    cache = null
  },
}
