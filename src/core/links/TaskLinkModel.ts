import { modelOf } from '../model/Model'

export interface TaskLinkFields {
  raw: string
  params: Readonly<Record<string, unknown>>
  target: string
}

/** The parsed link value of a task or banner: its trimmed text, its parameters, and a target it names directly. */
export class TaskLinkModel extends modelOf<TaskLinkFields>({ raw: '', params: {}, target: '' }) {
  constructor(fields: Partial<TaskLinkFields> = {}) {
    super({ ...fields, params: Object.freeze({ ...fields.params }) })
  }

  get rawMap(): Readonly<Record<string, unknown>> {
    return this.params
  }
}
