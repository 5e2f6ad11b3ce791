/** The object-store client's configuration. The key secret is never printed, nor written to the map form. */
import type { HttpService } from '../http/HttpService'
import { Model, type Fields } from '../model/Model'

export class OSSConfig extends Model {
  constructor(
    readonly accessKeyId: () => string,
    readonly accessKeySecret: () => string,
    readonly securityToken: () => string,
    readonly bucketName: string,
    readonly httpClient: HttpService,
    readonly enableLogInterceptor: boolean,
    readonly endpoint: string,
    readonly cname: boolean,
    readonly maxConcurrency: number,
    readonly region: string,
    /** Where an object is PUT; "https://<bucket>.<endpoint>/<key>" unless the deployment says otherwise. */
    readonly objectUrl: ((bucket: string, key: string) => string) | null = null,
  ) {
    super()
  }

  override toString(): string {
    const id = this.accessKeyId()
    const token = this.securityToken()
    // A key id of six characters or fewer would be shown whole, so none of it is shown.
    const idShown = id.length > 6 ? id.slice(0, 6) : ''
    return (
      `OSSConfig(accessKeyId: ${idShown}***, accessKeySecret: ***, bucketName: ${this.bucketName}, endpoint: ${this.endpoint}, ` +
      `region: ${this.region}, cname: ${this.cname}, securityToken: ${token.slice(0, 3)}***, ` +
      `enableLogInterceptor: ${this.enableLogInterceptor}, maxConcurrency: ${this.maxConcurrency})`
    )
  }

  toJson(): Record<string, unknown> {
    return {
      accessKeyId: this.accessKeyId(),
      bucketName: this.bucketName,
      endpoint: this.endpoint,
      region: this.region,
      cname: this.cname,
      enableLogInterceptor: this.enableLogInterceptor,
      maxConcurrency: this.maxConcurrency,
    }
  }

  protected fields(): Fields {
    return [
      ['accessKeyId', this.accessKeyId],
      ['accessKeySecret', this.accessKeySecret],
      ['securityToken', this.securityToken],
      ['bucketName', this.bucketName],
      ['httpClient', this.httpClient],
      ['enableLogInterceptor', this.enableLogInterceptor],
      ['endpoint', this.endpoint],
      ['cname', this.cname],
      ['maxConcurrency', this.maxConcurrency],
      ['region', this.region],
      ['objectUrl', this.objectUrl],
    ]
  }
}
