import { Model, type Fields } from '../model/Model'

/** The parsed link value of a task or banner: its trimmed text, its parameters, and a target it names directly. */
export class TaskLinkModel extends Model {
  readonly params: Readonly<Record<string, unknown>>

  constructor(
    readonly raw = '',
    params: Record<string, unknown> = {},
    readonly target = '',
  ) {
    super()
    this.params = Object.freeze({ ...params })
  }

  get rawMap(): Readonly<Record<string, unknown>> {
    return this.params
  }

  protected fields(): Fields {
    return [
      ['raw', this.raw],
      ['params', this.params],
      ['target', this.target],
    ]
  }
}
