/** The device-login confirmation's arguments: the training device's code and its site, read once at init. */
import { JsonTool } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'

export class DeviceLoginController extends AppController {
  deviceCode = ''
  siteId = ''

  constructor(private readonly args: unknown) {
    super()
  }

  override onInit(): void {
    super.onInit()
    const args = JsonTool.isMap(this.args) ? this.args : {}
    this.deviceCode = JsonTool.asString(args.deviceCode).trim()
    this.siteId = JsonTool.asString(args.siteId).trim()
  }
}
