/** The sandbox's push service, one per sandbox space: devices register over a socket and get a registration id,
 *  bind an alias (the user id), and receive notifications and pass-through messages sent to their alias. A message
 *  for an alias with no device online waits for its next connection (the newest 50). */
import { randomBytes } from 'node:crypto'
import type { PushServerFrame } from '../../src/platform/push/push-protocol.ts'

export interface PushTransport {
  send(text: string): void
  close(): void
}

interface Device {
  registrationId: string
  alias: string | null
  connections: Set<PushConnection>
  waiting: PushServerFrame[]
}

const WAITING_LIMIT = 50
const RID = /^[A-Za-z0-9_-]{8,64}$/

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export class PushConnection {
  device: Device | null = null

  constructor(
    private readonly server: PushServer,
    private readonly transport: PushTransport,
  ) {}

  receive(raw: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(raw)
    } catch {
      return
    }
    if (!isObject(frame) || typeof frame.op !== 'string') return
    if (frame.op === 'register') {
      this.device = this.server.register(this, typeof frame.registrationId === 'string' ? frame.registrationId : '')
      this.push({ event: 'registered', registrationId: this.device.registrationId })
      this.server.flush(this.device)
      return
    }
    if (!this.device) return
    if (frame.op === 'setAlias' && typeof frame.alias === 'string' && frame.alias.length <= 64) {
      this.device.alias = frame.alias
      this.server.flush(this.device)
    }
    if (frame.op === 'deleteAlias') this.device.alias = null
  }

  push(frame: PushServerFrame): void {
    try {
      this.transport.send(JSON.stringify(frame))
    } catch {
      this.closed()
    }
  }

  closed(): void {
    this.device?.connections.delete(this)
    this.server.forget(this)
  }

  end(): void {
    this.closed()
    this.transport.close()
  }
}

export class PushServer {
  private readonly devices = new Map<string, Device>()
  private readonly connections = new Set<PushConnection>()
  /** Every frame sent to an alias, oldest first (memory only), for journeys. */
  readonly sent: Array<{ alias: string; frame: PushServerFrame }> = []

  connect(transport: PushTransport): PushConnection {
    const connection = new PushConnection(this, transport)
    this.connections.add(connection)
    return connection
  }

  forget(connection: PushConnection): void {
    this.connections.delete(connection)
  }

  /** The device of a kept id, or a new one with a fresh id. */
  register(connection: PushConnection, kept: string): Device {
    const id = RID.test(kept) ? kept : `rid-${randomBytes(10).toString('hex')}`
    let device = this.devices.get(id)
    if (!device) {
      device = { registrationId: id, alias: null, connections: new Set(), waiting: [] }
      this.devices.set(id, device)
    }
    device.connections.add(connection)
    return device
  }

  /** Sends to every device bound to the alias; true when one is bound (online or not). */
  sendToAlias(alias: string, frame: PushServerFrame): boolean {
    this.sent.push({ alias, frame })
    let bound = false
    for (const device of this.devices.values()) {
      if (device.alias !== alias) continue
      bound = true
      if (device.connections.size === 0) {
        device.waiting.push(frame)
        if (device.waiting.length > WAITING_LIMIT) device.waiting.shift()
      } else for (const connection of device.connections) connection.push(frame)
    }
    return bound
  }

  flush(device: Device): void {
    if (device.alias === null || device.connections.size === 0) return
    const waiting = device.waiting.splice(0)
    for (const frame of waiting) for (const connection of device.connections) connection.push(frame)
  }

  notify(alias: string, title: string, alert: string, extras: Record<string, unknown>): boolean {
    return this.sendToAlias(alias, { event: 'notification', payload: { title, alert, extras } })
  }

  message(alias: string, message: string, extras: Record<string, unknown>): boolean {
    return this.sendToAlias(alias, { event: 'message', payload: { message, extras } })
  }

  devicesList(): Array<{ registrationId: string; alias: string | null; online: boolean }> {
    return [...this.devices.values()].map((d) => ({
      registrationId: d.registrationId,
      alias: d.alias,
      online: d.connections.size > 0,
    }))
  }

  /** Ends every connection (the devices come back by themselves) and forgets what waited. */
  reset(): void {
    this.sent.length = 0
    for (const device of this.devices.values()) device.waiting.length = 0
    for (const connection of [...this.connections]) connection.end()
  }
}
