/** A cup task's jump data as the app reads it: the core's task link and its whole-number parameters. */
import { JsonTool } from '@/core/model/JsonTool'
import { LinkTool } from '@/core/links/LinkTool'
import type { TaskLinkModel } from '@/core/links/TaskLinkModel'

export function jumpDataOf(task: { jumpData: unknown }): TaskLinkModel {
  return LinkTool.parseLinkArgument(task.jumpData)
}

/** A parameter of the data map read as a whole number when above 0, else 0. */
export function intParam(link: TaskLinkModel, key: string): number {
  try {
    const value = JsonTool.asInt(link.params[key])
    return value > 0 ? value : 0
  } catch {
    return 0
  }
}
