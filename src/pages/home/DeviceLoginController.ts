/** "/home/device_login": the student confirms that a training device in front of them signs in. Nothing is sent
 *  without the tap; one confirmation at a time behind a loading dialog that back does not close. */
import type { ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { InFlight } from '@/core/util/InFlight'
import { RescueRouteNames } from '../rescue/RescueRoutes'

export type DeviceLoginResult = 'success' | 'noAppointment' | 'appointmentNotFound'

export interface DeviceLoginAction {
  action: 'closePage' | 'showDialog'
  confirmText: string
  message: string
  route: string
}

export interface DeviceLoginPorts {
  confirm(siteId: string, deviceCode: string): Promise<ApiResponse<void>>
  toast(text: string): void
  showLoading(): () => void
  closePage(): void
  /** "提示" with the message, "取消" and the confirm text; no dismissal by a tap outside. True after the confirm,
   *  false after "取消", nothing when back closed the dialog alone. */
  ask(message: string, confirmText: string): Promise<boolean | undefined>
  /** Puts the named page in this page's place. */
  replaceWith(route: string): void
}

const RESULT_BY_CODE: Record<number, DeviceLoginResult> = { 1001: 'noAppointment', 1002: 'appointmentNotFound' }

export function resultAction(result: DeviceLoginResult, message: string): DeviceLoginAction {
  if (result === 'success') return { action: 'closePage', confirmText: '', message: '', route: '' }
  return result === 'noAppointment'
    ? { action: 'showDialog', confirmText: '去预约', message, route: RescueRouteNames.home }
    : { action: 'showDialog', confirmText: '我的预约', message, route: RescueRouteNames.myAppointment }
}

export class DeviceLoginController extends AppController {
  deviceCode = ''
  siteId = ''
  private readonly confirming = new InFlight<'confirm'>()

  constructor(
    private readonly args: unknown,
    private readonly ports: DeviceLoginPorts | null = null,
  ) {
    super()
  }

  override onInit(): void {
    super.onInit()
    const args = JsonTool.isMap(this.args) ? this.args : {}
    this.deviceCode = JsonTool.asString(args.deviceCode).trim()
    this.siteId = JsonTool.asString(args.siteId).trim()
  }

  /** "确认登录". */
  confirm(): Promise<void> | null {
    const ports = this.ports
    if (!ports) return null
    if (this.deviceCode === '' || this.siteId === '') {
      ports.toast('设备信息无效')
      return null
    }
    return this.confirming.run('confirm', async () => {
      const close = ports.showLoading()
      const reply = await ports.confirm(this.siteId, this.deviceCode)
      close()
      if (this.closed) return
      if (reply.ok) return this.showResult('success', '')
      const result = RESULT_BY_CODE[reply.failure.code]
      if (result) return this.showResult(result, reply.failure.message)
      if (!reply.failure.isSilent) ports.toast(reply.failure.message)
    })
  }

  async showResult(result: DeviceLoginResult, message: string): Promise<void> {
    const ports = this.ports
    if (!ports) return
    const action = resultAction(result, message)
    if (action.action === 'closePage') {
      ports.toast('登录成功')
      return ports.closePage()
    }
    const answer = await ports.ask(action.message, action.confirmText)
    if (this.closed) return
    if (answer === true) ports.replaceWith(action.route)
    else if (answer === false) ports.closePage()
  }
}
