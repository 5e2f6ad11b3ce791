/** Where a bean task leads, read like the core's task link: an object, JSON text of one, or a plain target. */
import { JsonTool } from '@/core/model/JsonTool'
import { LinkTool } from '@/core/links/LinkTool'
import { modelOf } from '@/core/model/Model'

export interface SchoolBeanTaskJumpDataFields {
  raw: string
  data: Readonly<Record<string, unknown>>
  directValue: string
}

const PARAM_KEYS = ['params', 'parameters', 'query', 'queryParams'] as const

export class SchoolBeanTaskJumpData extends modelOf<SchoolBeanTaskJumpDataFields>({
  raw: '',
  data: {},
  directValue: '',
}) {
  static of(value: unknown): SchoolBeanTaskJumpData {
    const link = LinkTool.parseLinkArgument(value)
    return new SchoolBeanTaskJumpData({ raw: link.raw, data: link.params, directValue: link.target })
  }

  /** The first non-empty link key of the object, else the plain target. */
  get target(): string {
    return LinkTool.linkTarget(LinkTool.parseLinkArgument(this.data)) || this.directValue
  }

  /** The first present parameter map; empty when that value is no object. */
  get params(): Record<string, unknown> {
    const key = PARAM_KEYS.find((k) => this.data[k] !== undefined && this.data[k] !== null)
    const value = key ? this.data[key] : undefined
    return JsonTool.isMap(value) ? { ...value } : {}
  }
}
