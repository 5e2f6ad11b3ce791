/** Rows of a list reply where one bad row must not fail the rest: it is skipped and logged. `objectRows` skips
 *  entries that are not objects; `readRowsLeniently` also skips a row its (lenient) reader refuses. */
import { LogTool } from '../log/LogTool'
import { JsonTool, type JsonMap } from './JsonTool'

export function objectRows(list: unknown, what: string): JsonMap[] {
  const rows: JsonMap[] = []
  JsonTool.asList(list).forEach((item, index) => {
    if (JsonTool.isMap(item)) rows.push(item)
    else LogTool.logger.warning(`${what}: 第 ${index} 行不是对象，已跳过`)
  })
  return rows
}

export function readRowsLeniently<T>(list: unknown, read: (map: JsonMap) => T, what: string): T[] {
  const rows: T[] = []
  JsonTool.asList(list).forEach((item, index) => {
    if (!JsonTool.isMap(item)) return LogTool.logger.warning(`${what}: 第 ${index} 行不是对象，已跳过`)
    try {
      rows.push(read(item))
    } catch (error) {
      LogTool.logger.warning(`${what}: 第 ${index} 行无法读取，已跳过`, error)
    }
  })
  return rows
}
