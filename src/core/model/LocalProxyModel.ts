import { Model, type Fields } from './Model'

/** A stored proxy setting; shown by its page only, never applied to the HTTP client. */
export class LocalProxyModel extends Model {
  constructor(
    readonly enabled = false,
    readonly host = '',
    readonly port = 0,
  ) {
    super()
  }

  toJson(): Record<string, unknown> {
    return { enabled: this.enabled, host: this.host, port: this.port }
  }

  protected fields(): Fields {
    return [
      ['enabled', this.enabled],
      ['host', this.host],
      ['port', this.port],
    ]
  }
}
