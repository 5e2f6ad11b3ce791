import { modelOf } from './Model'

export interface LocalProxyFields {
  enabled: boolean
  host: string
  port: number
}

/** A stored proxy setting; shown by its page only, never applied to the HTTP client. */
export class LocalProxyModel extends modelOf<LocalProxyFields>({ enabled: false, host: '', port: 0 }) {}
