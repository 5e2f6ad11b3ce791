/** The socket and login layer of the web IM adapter: one WebSocket to the IM server, requests matched to their
 *  answers, the login with its sync mark, and the reconnect (1 s doubling to 30 s) while a login stands. The
 *  listener hears "connected" once the server accepted a login on the socket (the first and every reconnect's), so
 *  what it reads then is served. The signature lives in memory and travels only in the login frame. */
import { imFail, ImCodes, imOk, type ImLoginStatus, type ImResult, type ImSdkListener } from './ImSdk'
import { IM_SOCKET_PATH, isObject, type ImEventFrame, type ImOp } from './im-protocol'

/** The part of the browser's WebSocket the adapter uses (the `ws` client in Node offers the same). */
export interface SocketLike {
  readonly readyState: number
  send(text: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: { code: number; reason: string }) => void) | null
  onerror: ((event: unknown) => void) | null
}

export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_MAX_MS = 30_000
export const OPEN = 1

type Pending = { resolve: (result: ImResult<unknown>) => void; timer: unknown }

function socketUrl(address: string): string {
  if (address) return address
  const { protocol, host } = globalThis.location
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${IM_SOCKET_PATH}`
}

export interface ImTimers {
  setTimeout(action: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** What the connection asks of the adapter above it. */
export interface ImConnectionHooks {
  initialised(): boolean
  listener(): ImSdkListener | null
  onEvent(event: ImEventFrame): void
  /** The server accepted the login: `first` for a login the app asked for, false for a reconnect's. */
  loggedIn(userID: string, first: boolean): Promise<void>
  /** The login ended: what the adapter keeps of it goes. */
  ended(): void
}

export class ImConnection {
  private socket: SocketLike | null = null
  private socketReady: Promise<boolean> | null = null
  private credentials: { userID: string; userSig: string } | null = null
  /** The current credentials were accepted once: a lost socket is then reconnected. */
  private established = false
  private loginStatus: ImLoginStatus = 3
  private reconnectTimer: unknown = null
  private reconnectDelay = RECONNECT_FIRST_MS
  private nextRequest = 1
  /** The server's sequence number up to which this login has heard every message; null until it is known. */
  private syncSeq: number | null = null
  private readonly pending = new Map<number, Pending>()

  constructor(
    private readonly address: string,
    private readonly openSocket: (url: string) => SocketLike,
    private readonly timers: ImTimers,
    private readonly requestTimeoutMs: number,
    private readonly hooks: ImConnectionHooks,
  ) {}

  get status(): ImLoginStatus {
    return this.loginStatus
  }

  get userID(): string | undefined {
    return this.credentials?.userID
  }

  get hasLogin(): boolean {
    return this.credentials !== null
  }

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN
  }

  login(options: { userID: string; userSig: string }): Promise<ImResult> {
    if (!this.hooks.initialised()) return Promise.resolve(imFail(ImCodes.notInitialised, 'sdk not initialised'))
    if (typeof options.userID !== 'string' || options.userID === '' || typeof options.userSig !== 'string')
      return Promise.resolve(imFail(ImCodes.invalidParam, 'userID and userSig required'))
    if (this.credentials && this.credentials.userID !== options.userID) this.endLogin()
    this.credentials = { userID: options.userID, userSig: options.userSig }
    this.established = false
    return this.sendLogin()
  }

  private async sendLogin(): Promise<ImResult> {
    const credentials = this.credentials
    if (!credentials) return imFail(ImCodes.notLoggedIn, 'logged out')
    this.loginStatus = 2
    if (!(await this.connect())) {
      if (this.credentials === credentials) this.endLogin()
      return imFail(ImCodes.disconnected, 'cannot reach the IM server')
    }
    const result = await this.request<unknown>('login', this.loginArgs(credentials), true)
    if (this.credentials !== credentials) return imFail(ImCodes.notLoggedIn, 'logged out meanwhile')
    if (result.code !== 0) {
      this.endLogin()
      return { code: result.code, desc: result.desc }
    }
    this.takeSyncMark(result.data)
    this.loginStatus = 1
    this.established = true
    this.reconnectDelay = RECONNECT_FIRST_MS
    await this.hooks.loggedIn(credentials.userID, true)
    if (this.credentials === credentials) this.hooks.listener()?.onConnectSuccess()
    return imOk()
  }

  /** A login that already heard messages asks for those stored after its mark: the server sends them first. */
  private loginArgs(credentials: { userID: string; userSig: string }): Record<string, unknown> {
    const args: Record<string, unknown> = { userID: credentials.userID, userSig: credentials.userSig }
    if (this.syncSeq !== null) args.sinceSeq = this.syncSeq
    return args
  }

  /** The first login's answer names where its messages start; a later one's replayed messages move the mark. */
  private takeSyncMark(data: unknown): void {
    if (this.syncSeq !== null || !isObject(data)) return
    const seq = data.syncSeq
    if (typeof seq === 'number' && Number.isSafeInteger(seq) && seq >= 0) this.syncSeq = seq
  }

  /** A message this login heard of, in the server's order. */
  heard(message: { seq?: unknown }): void {
    const seq = Number(message.seq)
    if (Number.isSafeInteger(seq) && seq > (this.syncSeq ?? -1)) this.syncSeq = seq
  }

  /** Ends the login: the server hears of it while the socket is open. */
  logout(): void {
    if (this.credentials && this.socket?.readyState === OPEN) void this.request('logout', {})
    this.endLogin()
  }

  /** Forgets the login, the caller's data of it and the socket; no reconnect follows. */
  endLogin(): void {
    this.credentials = null
    this.established = false
    this.loginStatus = 3
    this.syncSeq = null
    this.hooks.ended()
    if (this.reconnectTimer !== null) this.timers.clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.closeSocket()
  }

  private connect(): Promise<boolean> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(true)
    if (this.socketReady) return this.socketReady
    this.hooks.listener()?.onConnecting()
    let socket: SocketLike
    try {
      socket = this.openSocket(socketUrl(this.address))
    } catch (error) {
      this.onSocketLost(-1, error instanceof Error ? error.message : String(error))
      return Promise.resolve(false)
    }
    this.socket = socket
    const ready = new Promise<boolean>((resolve) => {
      socket.onopen = () => {
        if (this.socket !== socket) return resolve(false)
        this.socketReady = null
        resolve(true)
      }
      socket.onmessage = (event) => {
        if (this.socket === socket) this.onFrame(event.data)
      }
      socket.onerror = () => {}
      socket.onclose = (event) => {
        if (this.socket !== socket) return resolve(false)
        this.socket = null
        this.socketReady = null
        this.failPending(ImCodes.disconnected, 'connection closed')
        resolve(false)
        this.onSocketLost(event.code, event.reason || 'connection closed')
      }
    })
    this.socketReady = ready
    return ready
  }

  private closeSocket(): void {
    const socket = this.socket
    this.socket = null
    this.socketReady = null
    this.failPending(ImCodes.notLoggedIn, 'logged out')
    if (!socket) return
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null
    try {
      socket.close(1000, 'logout')
    } catch {
      // Already closed.
    }
  }

  /** The socket ended without a logout: tell the listener and try again while the login stands. */
  private onSocketLost(code: number, desc: string): void {
    this.hooks.listener()?.onConnectFailed(code, desc)
    if (!this.credentials || !this.established || this.reconnectTimer !== null) return
    const delay = this.reconnectDelay
    this.reconnectDelay = Math.min(RECONNECT_MAX_MS, this.reconnectDelay * 2)
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null
      if (!this.credentials) return
      void this.relogin()
    }, delay)
  }

  private async relogin(): Promise<void> {
    const credentials = this.credentials
    if (!credentials) return
    if (!(await this.connect())) return
    const result = await this.request<unknown>('login', this.loginArgs(credentials), true)
    if (this.credentials !== credentials) return
    if (result.code === 0) {
      this.takeSyncMark(result.data)
      this.loginStatus = 1
      this.reconnectDelay = RECONNECT_FIRST_MS
      await this.hooks.loggedIn(credentials.userID, false)
      if (this.credentials === credentials) this.hooks.listener()?.onConnectSuccess()
    } else if (result.code === ImCodes.sigExpired || result.code === ImCodes.sigInvalid) {
      this.endLogin()
      this.hooks.listener()?.onUserSigExpired()
    } else {
      this.closeSocket()
      this.onSocketLost(result.code, result.desc)
    }
  }

  request<T = undefined>(op: ImOp, args: Record<string, unknown>, beforeLogin = false): Promise<ImResult<T>> {
    if (!this.hooks.initialised()) return Promise.resolve(imFail(ImCodes.notInitialised, 'sdk not initialised'))
    if (!beforeLogin && this.loginStatus !== 1) return Promise.resolve(imFail(ImCodes.notLoggedIn, 'not logged in'))
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN) return Promise.resolve(imFail(ImCodes.disconnected, 'not connected'))
    const id = this.nextRequest++
    return new Promise<ImResult<T>>((resolve) => {
      const timer = this.timers.setTimeout(() => {
        this.pending.delete(id)
        resolve(imFail(ImCodes.timeout, `${op} timed out`))
      }, this.requestTimeoutMs)
      this.pending.set(id, { resolve: resolve as (r: ImResult<unknown>) => void, timer })
      try {
        socket.send(JSON.stringify({ id, op, ...args }))
      } catch (error) {
        this.settle(id, imFail(ImCodes.disconnected, error instanceof Error ? error.message : String(error)))
      }
    })
  }

  private settle(id: number, result: ImResult<unknown>): void {
    const pending = this.pending.get(id)
    if (!pending) return
    this.pending.delete(id)
    this.timers.clearTimeout(pending.timer)
    pending.resolve(result)
  }

  private failPending(code: number, desc: string): void {
    for (const id of [...this.pending.keys()]) this.settle(id, imFail(code, desc))
  }

  private onFrame(raw: unknown): void {
    let frame: unknown
    try {
      frame = typeof raw === 'string' ? JSON.parse(raw) : null
    } catch {
      return
    }
    if (!isObject(frame)) return
    if (typeof frame.re === 'number') {
      const code = typeof frame.code === 'number' ? frame.code : ImCodes.failed
      this.settle(frame.re, { code, desc: typeof frame.desc === 'string' ? frame.desc : '', data: frame.data })
      return
    }
    if (typeof frame.event === 'string') this.hooks.onEvent(frame as unknown as ImEventFrame)
  }
}
