/** The browser's stand-in for a payment app (WeChat or Alipay): the app goes to the background while the user
 *  pays, the provider's server tells the platform of a success, and the app comes back to the foreground. Each
 *  payment plays the script it was given; unit tests and journeys (dev hooks) write it. */

export type PayChannel = 'WECHAT' | 'ALIPAY'

export interface PayScript {
  /** WeChat: the response's error code (0 paid, -2 cancelled); absent: 0. */
  errCode?: number
  /** Alipay: the result's "resultStatus" ("9000" paid, "6001" cancelled); absent: "9000". */
  resultStatus?: string
  /** How long after the provider's callback the platform's check starts to answer paid ("confirmed late");
   *  absent: 0; -1: never confirmed. Only for a payment that succeeds in the app. */
  confirmDelayMs?: number
  /** When the SDK answers (WeChat: its response; Alipay: the pay result): before the app returns, after it,
   *  or never. Absent: after. */
  answer?: 'beforeResume' | 'afterResume' | 'never'
  /** Whether the payment app takes the foreground at all; absent: true. */
  switchApps?: boolean
  /** Milliseconds between the steps; absent: 30. */
  stepMs?: number
}

export interface PayNotice {
  channel: PayChannel
  /** WeChat: the prepay id; Alipay: the order string. */
  reference: string
  confirmDelayMs: number
}

export type AppSwitch = 'paused' | 'resumed'

export class PayAppSandbox {
  script: PayScript = {}
  /** Follows the app leaving for the payment app and coming back; the dev hooks hand it to `AppLifecycle`. */
  lifecycle: ((state: AppSwitch) => void) | null = null
  /** The provider's server callback to the platform; the dev hooks post it to the sandbox platform. */
  notifyServer: ((notice: PayNotice) => Promise<void>) | null = null
  readonly notices: PayNotice[] = []

  reset(): void {
    this.script = {}
    this.notices.length = 0
  }

  /** Plays one payment; `answer` is called with whether the user paid, when the script says, or never. */
  play(channel: PayChannel, reference: string, answer: (paid: boolean) => void): void {
    const script = this.script
    const paid = channel === 'WECHAT' ? (script.errCode ?? 0) === 0 : (script.resultStatus ?? '9000') === '9000'
    const step = script.stepMs ?? 30
    const when = script.answer ?? 'afterResume'
    const switchApps = script.switchApps !== false
    const wait = () => new Promise<void>((resolve) => setTimeout(resolve, step))
    void (async () => {
      if (switchApps) this.lifecycle?.('paused')
      await wait()
      if (paid) {
        const notice = { channel, reference, confirmDelayMs: script.confirmDelayMs ?? 0 }
        this.notices.push(notice)
        await this.notifyServer?.(notice).catch(() => undefined)
      }
      if (when === 'beforeResume') answer(paid)
      await wait()
      if (switchApps) this.lifecycle?.('resumed')
      if (when === 'afterResume') {
        await wait()
        answer(paid)
      }
    })()
  }
}

export const payAppSandbox = /* @__PURE__ */ new PayAppSandbox()
