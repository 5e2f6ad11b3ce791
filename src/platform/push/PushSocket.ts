/** The browser side of the sandbox push service: one socket per page, opened at the SDK's set-up, kept open (lost:
 *  reopened after 1 s, doubling to 30 s). Notifications show through the Notifications API when the page may show
 *  them; a click opens them in the app. The registration id is kept per browser, as an installation keeps it. */
import { PUSH_SOCKET_PATH, type PushClientFrame, type PushServerFrame } from './push-protocol'

type Deliver = (kind: 'onReceiveNotification' | 'onReceiveMessage', event: Record<string, unknown>) => void

const RID_KEY = 'qvn_push_registration_id'

export class PushSocket {
  readonly shown: Array<Record<string, unknown>> = []
  private socket: WebSocket | null = null
  private deliver: Deliver | null = null
  private retryMs = 1000
  private rid: Promise<string> | null = null
  private resolveRid: ((id: string) => void) | null = null
  private alias: string | null = null

  open(deliver: Deliver): void {
    this.deliver = deliver
    if (this.socket) return
    this.rid ??= new Promise((resolve) => (this.resolveRid = resolve))
    this.connect()
  }

  registrationId(): Promise<string> {
    if (!this.rid) return Promise.reject(new Error('push not set up'))
    return this.rid
  }

  send(frame: PushClientFrame): void {
    if (frame.op === 'setAlias') this.alias = frame.alias
    if (frame.op === 'deleteAlias') this.alias = null
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame))
  }

  click(index: number, open: (event: Record<string, unknown>) => void): boolean {
    const at = index < 0 ? this.shown.length + index : index
    const event = this.shown[at]
    if (!event) return false
    this.shown.splice(at, 1)
    open(event)
    return true
  }

  private connect(): void {
    const url = new URL(PUSH_SOCKET_PATH, window.location.href)
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
    const socket = new WebSocket(url)
    this.socket = socket
    socket.onopen = () => {
      this.retryMs = 1000
      const kept = localStorage.getItem(RID_KEY) ?? undefined
      socket.send(JSON.stringify({ op: 'register', registrationId: kept } satisfies PushClientFrame))
      if (this.alias !== null)
        socket.send(JSON.stringify({ op: 'setAlias', alias: this.alias } satisfies PushClientFrame))
    }
    socket.onmessage = (message) => this.receive(String(message.data))
    socket.onclose = () => {
      if (this.socket !== socket) return
      this.socket = null
      setTimeout(() => this.connect(), this.retryMs)
      this.retryMs = Math.min(30_000, this.retryMs * 2)
    }
  }

  private receive(text: string): void {
    let frame: PushServerFrame
    try {
      frame = JSON.parse(text) as PushServerFrame
    } catch {
      return
    }
    if (frame.event === 'registered') {
      localStorage.setItem(RID_KEY, frame.registrationId)
      this.resolveRid?.(frame.registrationId)
      return
    }
    if (frame.event === 'message') return this.deliver?.('onReceiveMessage', { ...frame.payload })
    if (frame.event === 'notification') this.notify(frame.payload)
  }

  private notify(payload: { title: string; alert: string; extras: Record<string, unknown> }): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    const event = { title: payload.title, alert: payload.alert, extras: payload.extras }
    this.shown.push(event)
    try {
      const shown = new Notification(payload.title, { body: payload.alert })
      shown.onclick = () => {
        const at = this.shown.indexOf(event)
        if (at >= 0) this.shown.splice(at, 1)
        window.focus()
        this.opened?.(event)
      }
    } catch {
      // A page may not construct notifications (some mobile browsers); the event still counts as shown.
    }
    this.deliver?.('onReceiveNotification', event)
  }

  /** Set by the SDK: what a click on a shown notification opens. */
  opened: ((event: Record<string, unknown>) => void) | null = null
}
