/** The IM SDK in a browser: our protocol over one WebSocket to the IM server, with what the server does not carry
 *  kept on the device per IM user. It reconnects by itself (1 s doubling to 30 s) while a login stands, which stays
 *  logged in meanwhile (a send then fails and waits for its resend); the signature lives in memory and travels only
 *  in the login frame. Unanswered sends are kept per user: at each login the server says which of them arrived. A
 *  login that comes back gives the server its mark, and hears the messages stored after it first, in order. The
 *  device data lives in `web-im-local.ts`, the media uploads in `web-im-media.ts`. */
import type { ImLocalRecord, ImLocalStore } from '../storage/ImLocalStore'
import {
  draftMessage,
  ElemType,
  imFail,
  ImCodes,
  imOk,
  MessageStatus,
  type ImAdvancedMsgListener,
  type ImConversation,
  type ImConversationListener,
  type ImConversationPage,
  type ImGroupListener,
  type ImGroupMember,
  type ImGroupMemberPage,
  type ImLoginStatus,
  type ImMessage,
  type ImResult,
  type ImSdk,
  type ImSdkListener,
  type ImSendOptions,
} from './ImSdk'
import { uploadMedia, withLocalPaths, type ImMediaPort } from './web-im-media'
import {
  dropLocal,
  dropLocalOf,
  keptMessage,
  localMessage,
  localMessagesOf,
  settleSent,
  withDraft,
  withLocal,
} from './web-im-local'
import { IM_SOCKET_PATH, type ImEventFrame, type ImOp, type ImOutgoingMessage } from './im-protocol'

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

export interface WebImSdkOptions {
  /** ws(s) address of the IM server; "" for the app's own origin. */
  address?: string
  openSocket?: (url: string) => SocketLike
  store: ImLocalStore
  media?: ImMediaPort
  timers?: { setTimeout(action: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  now?: () => number
  newId?: () => string
  /** A request without an answer for this long fails. */
  requestTimeoutMs?: number
}

export type { ImMediaPort } from './web-im-media'

export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_MAX_MS = 30_000
const OPEN = 1

type Pending = { resolve: (result: ImResult<unknown>) => void; timer: unknown }

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function randomId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
}

function socketUrl(address: string): string {
  if (address) return address
  const { protocol, host } = globalThis.location
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${IM_SOCKET_PATH}`
}

export class WebImSdk implements ImSdk {
  private initialised = false
  private sdkListener: ImSdkListener | null = null
  private readonly messageListeners: ImAdvancedMsgListener[] = []
  private conversationListener: ImConversationListener | null = null
  private readonly groupListeners: ImGroupListener[] = []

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

  /** Created messages by the device's id, until they are sent. */
  private readonly created = new Map<string, ImMessage>()
  /** Device ids whose send is on its way in this session. */
  private readonly sending = new Set<string>()
  private local: ImLocalRecord | null = null
  private localUser = ''
  private localLoad: Promise<ImLocalRecord> | null = null

  private readonly openSocket: (url: string) => SocketLike
  private readonly timers: NonNullable<WebImSdkOptions['timers']>
  private readonly now: () => number
  private readonly newId: () => string
  private readonly requestTimeoutMs: number

  constructor(private readonly options: WebImSdkOptions) {
    this.openSocket = options.openSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike)
    this.timers = options.timers ?? {
      setTimeout: (action, ms) => setTimeout(action, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    }
    this.now = options.now ?? (() => Date.now())
    this.newId = options.newId ?? randomId
    this.requestTimeoutMs = options.requestTimeoutMs ?? 15_000
  }

  // Start-up and listeners

  async initSDK(options: { sdkAppID: number; logLevel: number; listener: ImSdkListener }): Promise<ImResult<boolean>> {
    this.sdkListener = options.listener
    this.initialised = true
    return imOk(true)
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.messageListeners.push(listener)
  }

  setConversationListener(listener: ImConversationListener): void {
    this.conversationListener = listener
  }

  addGroupListener(listener: ImGroupListener): void {
    this.groupListeners.push(listener)
  }

  // Login

  login(options: { userID: string; userSig: string }): Promise<ImResult> {
    if (!this.initialised) return Promise.resolve(imFail(ImCodes.notInitialised, 'sdk not initialised'))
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
    await this.loadLocal(credentials.userID)
    await this.reconcilePending()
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
  private heard(message: { seq?: unknown }): void {
    const seq = Number(message.seq)
    if (Number.isSafeInteger(seq) && seq > (this.syncSeq ?? -1)) this.syncSeq = seq
  }

  async logout(): Promise<ImResult> {
    if (this.credentials && this.socket?.readyState === OPEN) void this.request('logout', {})
    this.endLogin()
    return imOk()
  }

  /** Forgets the login, the device data of its user in memory and the socket; no reconnect follows. */
  private endLogin(): void {
    this.credentials = null
    this.established = false
    this.loginStatus = 3
    this.syncSeq = null
    this.local = null
    this.localUser = ''
    this.localLoad = null
    this.created.clear()
    this.sending.clear()
    if (this.reconnectTimer !== null) this.timers.clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.closeSocket()
  }

  async getLoginStatus(): Promise<ImResult<ImLoginStatus>> {
    return imOk(this.loginStatus)
  }

  setSelfInfo(options: { userID: string; nickName: string; faceUrl: string }): Promise<ImResult> {
    return this.request('setSelfInfo', { nickName: options.nickName ?? '', faceUrl: options.faceUrl ?? '' })
  }

  // The socket

  private connect(): Promise<boolean> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(true)
    if (this.socketReady) return this.socketReady
    this.sdkListener?.onConnecting()
    let socket: SocketLike
    try {
      socket = this.openSocket(socketUrl(this.options.address ?? ''))
    } catch (error) {
      this.onSocketLost(-1, error instanceof Error ? error.message : String(error))
      return Promise.resolve(false)
    }
    this.socket = socket
    const ready = new Promise<boolean>((resolve) => {
      socket.onopen = () => {
        if (this.socket !== socket) return resolve(false)
        this.socketReady = null
        this.sdkListener?.onConnectSuccess()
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
    this.sdkListener?.onConnectFailed(code, desc)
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
      await this.reconcilePending()
    } else if (result.code === ImCodes.sigExpired || result.code === ImCodes.sigInvalid) {
      this.endLogin()
      this.sdkListener?.onUserSigExpired()
    } else {
      this.closeSocket()
      this.onSocketLost(result.code, result.desc)
    }
  }

  private request<T = undefined>(op: ImOp, args: Record<string, unknown>, beforeLogin = false): Promise<ImResult<T>> {
    if (!this.initialised) return Promise.resolve(imFail(ImCodes.notInitialised, 'sdk not initialised'))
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
    if (typeof frame.event === 'string') this.onEvent(frame as unknown as ImEventFrame)
  }

  private onEvent(event: ImEventFrame): void {
    if (this.loginStatus === 3 && event.event !== 'kickedOffline' && event.event !== 'userSigExpired') return
    switch (event.event) {
      case 'newMessage':
        this.heard(event.message)
        for (const l of this.messageListeners) l.onRecvNewMessage(withLocal(this.local, event.message))
        break
      case 'messageModified':
        for (const l of this.messageListeners) l.onRecvMessageModified(withLocal(this.local, event.message))
        break
      case 'messageRevoked':
        for (const l of this.messageListeners) l.onRecvMessageRevoked(event.msgID)
        break
      case 'newConversation':
        this.conversationListener?.onNewConversation(event.conversationList.map((c) => withDraft(this.local, c)))
        break
      case 'conversationChanged':
        this.conversationListener?.onConversationChanged(event.conversationList.map((c) => withDraft(this.local, c)))
        break
      case 'conversationDeleted':
        this.conversationListener?.onConversationDeleted([...event.conversationIDList])
        break
      case 'totalUnreadChanged':
        this.conversationListener?.onTotalUnreadMessageCountChanged(event.count)
        break
      case 'kickedOffline':
        if (!this.credentials) return
        this.endLogin()
        this.sdkListener?.onKickedOffline()
        break
      case 'userSigExpired':
        if (!this.credentials) return
        this.endLogin()
        this.sdkListener?.onUserSigExpired()
        break
      case 'selfInfoUpdated':
        this.sdkListener?.onSelfInfoUpdated(event.profile)
        break
      case 'memberInfoChanged':
        for (const l of this.groupListeners) l.onMemberInfoChanged(event.groupID, event.changes)
        break
      case 'restCustomData':
        for (const l of this.groupListeners) l.onReceiveRESTCustomData(event.groupID, event.data)
        break
    }
  }

  // Device data

  private loadLocal(userID: string): Promise<ImLocalRecord> {
    if (this.local && this.localUser === userID) return Promise.resolve(this.local)
    if (this.localLoad && this.localUser === userID) return this.localLoad
    this.localUser = userID
    const load = this.options.store.read(userID).then((record) => {
      if (this.localLoad === load) this.local = record
      return record
    })
    this.localLoad = load
    return load
  }

  private saveLocal(): void {
    if (this.local && this.localUser) void this.options.store.write(this.localUser, this.local)
  }

  // Conversations

  async getConversationList(options: { nextSeq: string; count: number }): Promise<ImResult<ImConversationPage>> {
    const result = await this.request<ImConversationPage>('getConversationList', {
      nextSeq: String(options.nextSeq ?? '0'),
      count: options.count,
    })
    if (result.code !== 0 || !result.data) return result
    return imOk({ ...result.data, conversationList: result.data.conversationList.map((c) => withDraft(this.local, c)) })
  }

  async getConversation(options: { conversationID: string }): Promise<ImResult<ImConversation>> {
    const result = await this.request<ImConversation>('getConversation', { conversationID: options.conversationID })
    return result.code === 0 && result.data ? imOk(withDraft(this.local, result.data)) : result
  }

  deleteConversation(options: { conversationID: string }): Promise<ImResult> {
    return this.request('deleteConversation', { conversationID: options.conversationID })
  }

  cleanConversationUnreadMessageCount(options: { conversationID: string }): Promise<ImResult> {
    return this.request('cleanConversationUnreadMessageCount', { conversationID: options.conversationID })
  }

  async setConversationDraft(options: { conversationID: string; draftText: string }): Promise<ImResult> {
    if (this.loginStatus !== 1 || !this.local) return imFail(ImCodes.notLoggedIn, 'not logged in')
    if (options.draftText) {
      this.local.drafts[options.conversationID] = { text: options.draftText, time: Math.floor(this.now() / 1000) }
    } else delete this.local.drafts[options.conversationID]
    this.saveLocal()
    const conversation = await this.getConversation({ conversationID: options.conversationID })
    if (conversation.code === 0 && conversation.data)
      this.conversationListener?.onConversationChanged([conversation.data])
    return imOk()
  }

  pinConversation(options: { conversationID: string; isPinned: boolean }): Promise<ImResult> {
    return this.request('pinConversation', { conversationID: options.conversationID, isPinned: options.isPinned })
  }

  getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    return this.request<number>('getTotalUnreadMessageCount', {})
  }

  // Messages

  private create(fields: Partial<ImMessage>): Promise<ImResult<ImMessage>> {
    if (!this.initialised) return Promise.resolve(imFail(ImCodes.notInitialised, 'sdk not initialised'))
    const id = this.newId()
    const message = draftMessage(id, {
      sender: this.credentials?.userID ?? '',
      timestamp: Math.floor(this.now() / 1000),
      ...fields,
    })
    this.created.set(id, message)
    return Promise.resolve(imOk(message))
  }

  createTextMessage(options: { text: string }): Promise<ImResult<ImMessage>> {
    return this.create({ elemType: ElemType.text, textElem: { text: String(options.text ?? '') } })
  }

  createTextAtMessage(options: { text: string; atUserList: string[] }): Promise<ImResult<ImMessage>> {
    return this.create({
      elemType: ElemType.text,
      textElem: { text: String(options.text ?? '') },
      groupAtUserList: [...(options.atUserList ?? [])],
    })
  }

  createImageMessage(options: { imagePath: string }): Promise<ImResult<ImMessage>> {
    return this.create({ elemType: ElemType.image, imageElem: { path: options.imagePath, imageList: [] } })
  }

  createSoundMessage(options: { soundPath: string; duration: number }): Promise<ImResult<ImMessage>> {
    return this.create({
      elemType: ElemType.sound,
      soundElem: { path: options.soundPath, url: '', duration: Math.trunc(options.duration) || 0, dataSize: 0 },
    })
  }

  createVideoMessage(options: {
    videoFilePath: string
    duration: number
    snapshotPath: string
  }): Promise<ImResult<ImMessage>> {
    return this.create({
      elemType: ElemType.video,
      videoElem: {
        videoPath: options.videoFilePath,
        videoUrl: '',
        duration: Math.trunc(options.duration) || 0,
        snapshotPath: options.snapshotPath,
        snapshotUrl: '',
        snapshotWidth: 0,
        snapshotHeight: 0,
      },
    })
  }

  createCustomMessage(options: { data: string; desc?: string; extension?: string }): Promise<ImResult<ImMessage>> {
    return this.create({
      elemType: ElemType.custom,
      customElem: { data: String(options.data ?? ''), desc: options.desc ?? '', extension: options.extension ?? '' },
    })
  }

  async sendMessage(options: ImSendOptions): Promise<ImResult<ImMessage>> {
    const created = this.created.get(options.id) ?? keptMessage(this.local, options.id)
    if (!created) return imFail(ImCodes.invalidParam, 'no created message with this id')
    if (this.loginStatus !== 1 || !this.local) return imFail(ImCodes.notLoggedIn, 'not logged in')
    const receiver = options.receiver ?? ''
    const groupID = options.groupID ?? ''
    const details = options.videoDetails
    const message: ImMessage = {
      ...created,
      ...(details && created.videoElem ? { videoElem: { ...created.videoElem, ...details } } : {}),
      conversationType: groupID ? 2 : 1,
      userID: groupID ? '' : receiver,
      groupID,
      status: MessageStatus.sending,
      cloudCustomData: options.cloudCustomData ?? created.cloudCustomData,
      localCustomData: options.localCustomData ?? created.localCustomData,
    }
    const local = this.local
    if (message.localCustomData) local.localCustomData[message.id] = message.localCustomData
    local.pending[message.id] = message
    this.saveLocal()
    this.sending.add(message.id)
    try {
      return await this.deliver(message, receiver, groupID, local)
    } finally {
      this.sending.delete(message.id)
    }
  }

  private async deliver(
    start: ImMessage,
    receiver: string,
    groupID: string,
    local: ImLocalRecord,
  ): Promise<ImResult<ImMessage>> {
    let message = start
    const uploaded = await uploadMedia(message, this.options.media, (value) => {
      for (const l of this.messageListeners) l.onSendMessageProgress(message, value)
    })
    if (!uploaded.ok) return this.failSend(message, ImCodes.failed, uploaded.desc)
    message = uploaded.message
    let result = await this.request<ImMessage>('sendMessage', {
      message: this.outgoing(message),
      receiver: receiver || undefined,
      groupID: groupID || undefined,
    })
    if (this.local !== local) return imFail(ImCodes.notLoggedIn, 'logged out meanwhile')
    // Only the answer may be lost: the server is asked before the send counts as failed.
    if (result.code === ImCodes.timeout && this.socket?.readyState === OPEN) {
      const kept = await this.findSent(message.id)
      if (this.local !== local) return imFail(ImCodes.notLoggedIn, 'logged out meanwhile')
      if (kept) result = imOk(kept)
    }
    if (result.code !== 0 || !isObject(result.data))
      return this.failSend(message, result.code || ImCodes.failed, result.desc)
    this.heard(result.data)
    const sent: ImMessage = withLocalPaths({ ...result.data, localCustomData: message.localCustomData }, message)
    settleSent(local, message.id, sent.msgID)
    this.created.delete(message.id)
    this.saveLocal()
    return imOk(sent)
  }

  /** The server's copy of one of this user's sends by the device's id; null when it has none or cannot say. */
  private async findSent(id: string): Promise<ImMessage | null> {
    const result = await this.request<ImMessage[]>('findOwnMessagesByClientID', { clientMsgIDList: [id] })
    if (result.code !== 0 || !Array.isArray(result.data)) return null
    const found = result.data.find((m) => isObject(m) && m.id === id && typeof m.msgID === 'string' && m.msgID !== '')
    return found ?? null
  }

  /** Kept messages that are not on their way: those the server has are sent, the others failed (also when the
   *  server cannot be asked). */
  private async reconcilePending(): Promise<void> {
    const local = this.local
    if (!local) return
    const ids = Object.keys(local.pending).filter((id) => !this.sending.has(id))
    if (ids.length === 0) return
    const result = await this.request<ImMessage[]>('findOwnMessagesByClientID', { clientMsgIDList: ids })
    if (this.local !== local) return
    const found = new Map<string, string>()
    if (result.code === 0 && Array.isArray(result.data))
      for (const m of result.data) if (isObject(m) && typeof m.id === 'string') found.set(m.id, String(m.msgID ?? ''))
    for (const id of ids) {
      if (this.sending.has(id) || !(id in local.pending)) continue
      const msgID = found.get(id)
      if (msgID) settleSent(local, id, msgID)
      else local.pending[id] = { ...(local.pending[id] as object), status: MessageStatus.failed }
    }
    this.saveLocal()
  }

  private failSend(message: ImMessage, code: number, desc: string): ImResult<ImMessage> {
    if (this.local) {
      this.local.pending[message.id] = { ...message, status: MessageStatus.failed }
      this.saveLocal()
    }
    return { code, desc, data: { ...message, status: MessageStatus.failed } }
  }

  private outgoing(message: ImMessage): ImOutgoingMessage {
    const out: ImOutgoingMessage = {
      clientMsgID: message.id,
      elemType: message.elemType,
      cloudCustomData: message.cloudCustomData,
    }
    if (message.textElem) out.textElem = message.textElem
    if (message.customElem) out.customElem = message.customElem
    if (message.imageElem) out.imageElem = message.imageElem
    if (message.soundElem) out.soundElem = message.soundElem
    if (message.videoElem) out.videoElem = message.videoElem
    if (message.groupAtUserList?.length) out.groupAtUserList = message.groupAtUserList
    return out
  }

  async getHistoryMessageList(options: {
    userID?: string
    groupID?: string
    count: number
    lastMsgID?: string
  }): Promise<ImResult<ImMessage[]>> {
    const args: Record<string, unknown> = { count: options.count }
    if (options.groupID) args.groupID = options.groupID
    else args.userID = options.userID ?? ''
    const lastLocal = options.lastMsgID ? localMessage(this.local, options.lastMsgID) : null
    if (options.lastMsgID && !lastLocal) args.lastMsgID = options.lastMsgID
    const result = await this.request<ImMessage[]>('getHistoryMessageList', args)
    if (result.code !== 0 || !Array.isArray(result.data)) return result
    const hidden = new Set(this.local?.hidden ?? [])
    const server = result.data.filter((m) => !hidden.has(m.msgID)).map((m) => withLocal(this.local, m))
    if (options.lastMsgID && !lastLocal) return imOk(server)
    // The newest page carries what only this device holds, by time.
    const onServer = new Set(server.map((m) => `${m.sender}\u0000${m.id}`))
    const mine = localMessagesOf(this.local, options.userID ?? '', options.groupID ?? '').filter(
      (m) => !hidden.has(m.msgID || m.id) && !onServer.has(`${m.sender}\u0000${m.id}`),
    )
    const oldest = server.length === options.count ? (server[server.length - 1]?.timestamp ?? 0) : 0
    const merged = [...server, ...mine.filter((m) => m.timestamp >= oldest)]
    merged.sort((a, b) => b.timestamp - a.timestamp || Number(b.seq) - Number(a.seq))
    return imOk(merged)
  }

  async findMessages(options: { messageIDList: string[] }): Promise<ImResult<ImMessage[]>> {
    const ids = [...(options.messageIDList ?? [])]
    const local = ids.map((id) => localMessage(this.local, id)).filter((m): m is ImMessage => m !== null)
    const remote = ids.filter((id) => !localMessage(this.local, id))
    if (remote.length === 0) return imOk(local)
    const result = await this.request<ImMessage[]>('findMessages', { messageIDList: remote })
    if (result.code !== 0 || !Array.isArray(result.data)) return result
    return imOk([...result.data.map((m) => withLocal(this.local, m)), ...local])
  }

  revokeMessage(options: { msgID: string }): Promise<ImResult> {
    return this.request('revokeMessage', { msgID: options.msgID })
  }

  async deleteMessages(options: { msgIDs: string[] }): Promise<ImResult> {
    const remote = (options.msgIDs ?? []).filter((id) => !dropLocal(this.local, id))
    if (remote.length < (options.msgIDs ?? []).length) this.saveLocal()
    if (remote.length === 0) return imOk()
    return this.request('deleteMessages', { msgIDs: remote })
  }

  /** A kept message leaves the device's store but stays at hand for a send right after (a resend). */
  async deleteMessageFromLocalStorage(options: { msgID: string }): Promise<ImResult> {
    if (!this.local) return imFail(ImCodes.notLoggedIn, 'not logged in')
    if (!options.msgID) return imOk()
    const kept = keptMessage(this.local, options.msgID)
    if (kept && !this.created.has(options.msgID)) this.created.set(options.msgID, kept)
    if (dropLocal(this.local, options.msgID)) this.saveLocal()
    else if (!this.local.hidden.includes(options.msgID)) {
      this.local.hidden.push(options.msgID)
      this.saveLocal()
    }
    return imOk()
  }

  clearC2CHistoryMessage(options: { userID: string }): Promise<ImResult> {
    dropLocalOf(this.local, (m) => !m.groupID && m.userID === options.userID)
    this.saveLocal()
    return this.request('clearC2CHistoryMessage', { userID: options.userID })
  }

  clearGroupHistoryMessage(options: { groupID: string }): Promise<ImResult> {
    dropLocalOf(this.local, (m) => m.groupID === options.groupID)
    if (this.local) delete this.local.inserted[options.groupID]
    this.saveLocal()
    return this.request('clearGroupHistoryMessage', { groupID: options.groupID })
  }

  async insertGroupMessageToLocalStorageV2(options: {
    groupID: string
    senderID: string
    createdMsgID: string
  }): Promise<ImResult<ImMessage>> {
    const created = this.created.get(options.createdMsgID)
    if (!created) return imFail(ImCodes.invalidParam, 'no created message with this id')
    if (!this.local) return imFail(ImCodes.notLoggedIn, 'not logged in')
    const stored: ImMessage = {
      ...created,
      msgID: `local-${created.id}`,
      conversationType: 2,
      groupID: options.groupID,
      sender: options.senderID,
      isSelf: options.senderID === this.credentials?.userID,
      timestamp: Math.floor(this.now() / 1000),
      status: MessageStatus.sent,
    }
    this.created.delete(created.id)
    ;(this.local.inserted[options.groupID] ??= []).push(stored)
    this.saveLocal()
    return imOk(stored)
  }

  // Groups and the offline-push notices

  getGroupMembersInfo(options: { groupID: string; memberList: string[] }): Promise<ImResult<ImGroupMember[]>> {
    return this.request<ImGroupMember[]>('getGroupMembersInfo', {
      groupID: options.groupID,
      memberList: options.memberList,
    })
  }

  getGroupMemberList(options: {
    groupID: string
    nextSeq: string
    count: number
  }): Promise<ImResult<ImGroupMemberPage>> {
    return this.request<ImGroupMemberPage>('getGroupMemberList', {
      groupID: options.groupID,
      nextSeq: String(options.nextSeq ?? '0'),
      count: options.count,
    })
  }

  doBackground(options: { unreadCount: number }): Promise<ImResult> {
    return this.request('doBackground', { unreadCount: Math.max(0, Math.trunc(options.unreadCount) || 0) })
  }

  doForeground(): Promise<ImResult> {
    return this.request('doForeground', {})
  }
}
