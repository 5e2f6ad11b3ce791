/** The IM SDK in a browser: our protocol over one WebSocket to the IM server, with what the server does not carry
 *  kept on the device per IM user. It reconnects by itself (1 s doubling to 30 s) while a login stands, which stays
 *  logged in meanwhile (a send then fails and waits for its resend); the signature lives in memory and travels only
 *  in the login frame. Unanswered sends are kept per user: at each login the server says which of them arrived. A
 *  login that comes back gives the server its mark, and hears the messages stored after it first, in order. The
 *  socket and login live in `web-im-connection.ts`, the server's events in `web-im-events.ts`, the message kinds in
 *  `web-im-messages.ts`, the device data in `web-im-local.ts`, the media uploads in `web-im-media.ts`. */
import type { ImLocalRecord, ImLocalStore } from '../storage/ImLocalStore'
import {
  draftMessage,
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
  settleSent,
  withDeviceMessages,
  withDraft,
  withLocal,
} from './web-im-local'
import { isObject, type ImOp } from './im-protocol'
import { ImConnection, type ImTimers, type SocketLike } from './web-im-connection'
import { dispatchImEvent } from './web-im-events'
import { messageFields, outgoing, randomId } from './web-im-messages'

/**
 * Only `store` is required. The constructor fills in defaults for the rest, except `media`, which
 * goes to `uploadMedia` as given, even when undefined.
 */
export interface WebImSdkOptions {
  /** ws(s) address of the IM server; "" for the app's own origin. */
  address?: string
  openSocket?: (url: string) => SocketLike
  /**
   * Read by user id at login. Writes hand over the user's whole record, and their completion is
   * not awaited.
   */
  store: ImLocalStore
  media?: ImMediaPort
  timers?: ImTimers
  /**
   * Clock in milliseconds. Timestamps made here divide it by 1000 and round down, so 12,999
   * becomes 12.
   */
  now?: () => number
  /**
   * Ids must be unique per device and user: they key the created messages, the pending sends and
   * the device's custom data, and the server is asked by them which sends arrived.
   */
  newId?: () => string
  /** A request without an answer for this long fails. */
  requestTimeoutMs?: number
}

export type { ImMediaPort } from './web-im-media'
export { RECONNECT_FIRST_MS, RECONNECT_MAX_MS, type SocketLike } from './web-im-connection'

/**
 * A message passes through three stages here. A create method puts it in `created`, `sendMessage`
 * copies it into the record's `pending` and uploads and sends it, and the server's answer either
 * settles it under its `msgID` or leaves it in `pending` as failed. A failed message can be sent
 * again under the same id.
 */
export class WebImSdk implements ImSdk {
  private initialised = false
  private sdkListener: ImSdkListener | null = null
  /**
   * Each event dispatch gets this same array, so a listener added after construction hears later
   * events too.
   */
  private readonly messageListeners: ImAdvancedMsgListener[] = []
  private conversationListener: ImConversationListener | null = null
  private readonly groupListeners: ImGroupListener[] = []

  /** Created messages by the device's id, until they are sent. */
  private readonly created = new Map<string, ImMessage>()
  /** Device ids whose send is on its way in this session. */
  private readonly sending = new Set<string>()
  /**
   * The record is changed in place, so its identity marks the session: code that awaits the server
   * compares it with the object it began with to notice a logout.
   */
  private local: ImLocalRecord | null = null
  /**
   * The user whose record was last asked for. It is set before the read finishes, so that a second
   * call for the same user can join that read.
   */
  private localUser = ''
  private localLoad: Promise<ImLocalRecord> | null = null
  /** Counts logins asked and logouts: a login whose device record came after a logout goes no further. */
  private loginAttempts = 0

  private readonly connection: ImConnection
  private readonly now: () => number
  private readonly newId: () => string

  /**
   * The connection owns the socket and the login status. It gets callbacks instead of values
   * because the listeners and the device record are set or replaced after construction.
   */
  constructor(private readonly options: WebImSdkOptions) {
    this.connection = new ImConnection(
      options.address ?? '',
      options.openSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike),
      options.timers ?? {
        // The wrapper calls the global function plainly. Stored directly in this object, the
        // browser's `setTimeout` would be called with the wrong `this` and throw.
        setTimeout: (action, ms) => setTimeout(action, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      options.requestTimeoutMs ?? 15_000,
      {
        initialised: () => this.initialised,
        listener: () => this.sdkListener,
        // The arrow reads `this.connection`, which is assigned only once the `ImConnection`
        // constructor returns, so this works for events that arrive after construction.
        onEvent: (event) =>
          dispatchImEvent(event, {
            connection: this.connection,
            local: () => this.local,
            sdk: () => this.sdkListener,
            messages: this.messageListeners,
            conversations: () => this.conversationListener,
            groups: this.groupListeners,
          }),
        // On a first login the record must be in memory before the pending sends are reconciled,
        // as `reconcilePending` returns at once without one. `login` has usually loaded it
        // already, and `loadLocal` then resolves with that same object.
        loggedIn: async (userID, first) => {
          if (first) await this.loadLocal(userID)
          await this.reconcilePending()
        },
        ended: () => this.forgetLocal(),
      },
    )
    this.now = options.now ?? (() => Date.now())
    this.newId = options.newId ?? randomId
  }

  // Start-up and listeners

  async initSDK(options: { sdkAppID: number; logLevel: number; listener: ImSdkListener }): Promise<ImResult<boolean>> {
    // Nothing connects here. A second call replaces the listener.
    this.sdkListener = options.listener
    this.initialised = true
    return imOk(true)
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.messageListeners.push(listener)
  }

  setConversationListener(listener: ImConversationListener): void {
    // There is one slot, so a later listener replaces the earlier one, unlike the message and
    // group listeners, which add up.
    this.conversationListener = listener
  }

  addGroupListener(listener: ImGroupListener): void {
    this.groupListeners.push(listener)
  }

  // Login

  /** The device record is read first: a login stands with its drafts and kept data in place. */
  async login(options: { userID: string; userSig: string }): Promise<ImResult> {
    // Example: this login takes number 1 and waits for its record. A logout raises the counter to
    // 2, so 1 no longer matches and the connection is not asked to log in. A newer login overtakes
    // an older waiting one in the same way.
    const attempt = ++this.loginAttempts
    await this.loadLocal(options.userID)
    if (attempt !== this.loginAttempts) return imFail(ImCodes.notLoggedIn, 'logged out meanwhile')
    return this.connection.login(options)
  }

  async logout(): Promise<ImResult> {
    // The counter covers a login still waiting for its record, which the connection has not been
    // told about yet.
    this.loginAttempts++
    this.connection.logout()
    return imOk()
  }

  /** The device data of the ended login's user leaves memory. */
  private forgetLocal(): void {
    // The stored record stays on the device; just the copy in memory goes. Sends still waiting for
    // an answer see that `this.local` has changed and stop before touching the record.
    this.local = null
    this.localUser = ''
    // Clearing this also disowns a read still under way: when it finishes, `loadLocal` finds
    // another value here and does not install the record.
    this.localLoad = null
    this.created.clear()
    this.sending.clear()
  }

  async getLoginStatus(): Promise<ImResult<ImLoginStatus>> {
    return imOk(this.connection.status)
  }

  private request<T = undefined>(op: ImOp, args: Record<string, unknown>): Promise<ImResult<T>> {
    return this.connection.request<T>(op, args)
  }

  setSelfInfo(options: { userID: string; nickName: string; faceUrl: string }): Promise<ImResult> {
    return this.request('setSelfInfo', { nickName: options.nickName ?? '', faceUrl: options.faceUrl ?? '' })
  }

  // Device data

  private loadLocal(userID: string): Promise<ImLocalRecord> {
    // There are three cases: the record is in memory, its read is under way and is shared, or a
    // new read starts. Sharing matters because two reads could yield two objects, and the identity
    // checks in the send path would then take one session for two.
    if (this.local && this.localUser === userID) return Promise.resolve(this.local)
    if (this.localLoad && this.localUser === userID) return this.localLoad
    this.localUser = userID
    const load = this.options.store.read(userID).then((record) => {
      // A read that was overtaken by another user's, or dropped by `forgetLocal`, still resolves
      // for its caller but must not become the current record.
      if (this.localLoad === load) this.local = record
      return record
    })
    this.localLoad = load
    return load
  }

  private saveLocal(): void {
    // Does nothing without a record, so callers need no check of their own. The write is not
    // awaited: results go back to the caller before the store has finished.
    if (this.local && this.localUser) void this.options.store.write(this.localUser, this.local)
  }

  // Conversations

  async getConversationList(options: { nextSeq: string; count: number }): Promise<ImResult<ImConversationPage>> {
    const result = await this.request<ImConversationPage>('getConversationList', {
      nextSeq: String(options.nextSeq ?? '0'),
      count: options.count,
    })
    if (result.code !== 0 || !result.data) return result
    // Drafts exist only in the device record, so they are laid over each conversation the server
    // returns.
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
    // Status 1 means logged in. The record is needed as well, since the draft has no other place
    // to go.
    if (this.connection.status !== 1 || !this.local) return imFail(ImCodes.notLoggedIn, 'not logged in')
    // An empty text removes the draft instead of storing an empty one.
    if (options.draftText) {
      this.local.drafts[options.conversationID] = { text: options.draftText, time: Math.floor(this.now() / 1000) }
    } else delete this.local.drafts[options.conversationID]
    this.saveLocal()
    // The conversation is fetched after the draft is saved, so `getConversation` returns it with
    // the new draft and the listener gets the full, current state. If the fetch fails the listener
    // is not called, but the result is still ok because the draft is stored.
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
    // Creating needs `initSDK` but no login; without a login the sender is left empty. The given
    // `fields` are spread last and so win over the sender and timestamp set here.
    if (!this.initialised) return Promise.resolve(imFail(ImCodes.notInitialised, 'sdk not initialised'))
    const id = this.newId()
    const message = draftMessage(id, {
      sender: this.connection.userID ?? '',
      timestamp: Math.floor(this.now() / 1000),
      ...fields,
    })
    // The message waits here until it is sent, inserted into a group's local history, or dropped
    // when the login ends. The caller refers to it by this id.
    this.created.set(id, message)
    return Promise.resolve(imOk(message))
  }

  /**
   * Like the other create methods, this turns its options into message fields and registers the
   * result. Nothing reaches the server before `sendMessage` is called with the returned id.
   */
  createTextMessage(options: { text: string }): Promise<ImResult<ImMessage>> {
    return this.create(messageFields.text(options))
  }

  createTextAtMessage(options: { text: string; atUserList: string[] }): Promise<ImResult<ImMessage>> {
    return this.create(messageFields.textAt(options))
  }

  createImageMessage(options: { imagePath: string }): Promise<ImResult<ImMessage>> {
    return this.create(messageFields.image(options))
  }

  createSoundMessage(options: { soundPath: string; duration: number }): Promise<ImResult<ImMessage>> {
    return this.create(messageFields.sound(options))
  }

  createVideoMessage(options: {
    videoFilePath: string
    duration: number
    snapshotPath: string
  }): Promise<ImResult<ImMessage>> {
    return this.create(messageFields.video(options))
  }

  createCustomMessage(options: { data: string; desc?: string; extension?: string }): Promise<ImResult<ImMessage>> {
    return this.create(messageFields.custom(options))
  }

  async sendMessage(options: ImSendOptions): Promise<ImResult<ImMessage>> {
    // A message missing from `created`, for instance a failed one after a page reload, is taken
    // from the device record, which is what makes a resend possible.
    const created = this.created.get(options.id) ?? keptMessage(this.local, options.id)
    if (!created) return imFail(ImCodes.invalidParam, 'no created message with this id')
    if (this.connection.status !== 1 || !this.local) return imFail(ImCodes.notLoggedIn, 'not logged in')
    const receiver = options.receiver ?? ''
    const groupID = options.groupID ?? ''
    const details = options.videoDetails
    // A group id decides the kind of conversation: with groupID "g1" and receiver "u1" the message
    // gets type 2 and an empty `userID`. Video details are merged only into a message that has a
    // `videoElem`, and custom data given now replaces what the message already carried.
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
    // The message is stored as pending before the upload and the request. If the page closes
    // halfway, the next login finds it and asks the server whether it arrived.
    local.pending[message.id] = message
    this.saveLocal()
    // Marks the send as under way, so that a reconnect's `reconcilePending` does not declare it
    // failed while its answer may still come.
    this.sending.add(message.id)
    try {
      // The `await` is needed: returning the bare promise would run `finally` at once and remove
      // the mark while the send is still going on.
      return await this.deliver(message, receiver, groupID, local)
    } finally {
      this.sending.delete(message.id)
    }
  }

  /**
   * Takes the record as a parameter so that it can check after each server request whether the
   * same login still stands. Failures go through `failSend`, except those caused by a logout,
   * which leave the record alone.
   */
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
    // From here on the uploaded form is used, so a later failure keeps this version in `pending`
    // and not the one the send started with.
    message = uploaded.message
    let result = await this.request<ImMessage>('sendMessage', {
      message: outgoing(message),
      receiver: receiver || undefined,
      groupID: groupID || undefined,
    })
    // After a logout the record in memory is gone or belongs to another login, so nothing may be
    // written. The stored entry stays pending with status sending, and the user's next login
    // settles it.
    if (this.local !== local) return imFail(ImCodes.notLoggedIn, 'logged out meanwhile')
    // Only the answer may be lost: the server is asked before the send counts as failed.
    if (result.code === ImCodes.timeout && this.connection.isOpen) {
      // Without this question a message that arrived but whose answer was lost would be shown as
      // failed, and a resend could deliver it twice. If the server has no copy or cannot say, the
      // timeout stands.
      const kept = await this.findSent(message.id)
      if (this.local !== local) return imFail(ImCodes.notLoggedIn, 'logged out meanwhile')
      if (kept) result = imOk(kept)
    }
    // A code of 0 without a message object also counts as a failure. As 0 would read as success,
    // `ImCodes.failed` takes its place.
    if (result.code !== 0 || !isObject(result.data))
      return this.failSend(message, result.code || ImCodes.failed, result.desc)
    this.connection.heard(result.data)
    // The server's copy is the base, but the local custom data and the media paths on this device
    // come from the message that was sent.
    const sent: ImMessage = withLocalPaths({ ...result.data, localCustomData: message.localCustomData }, message)
    // The pending entry is settled before the save, so the stored record no longer lists a
    // delivered message as waiting. Removing it from `created` ends its time as a message to be
    // sent.
    settleSent(local, message.id, sent.msgID)
    this.created.delete(message.id)
    this.saveLocal()
    return imOk(sent)
  }

  /** The server's copy of one of this user's sends by the device's id; null when it has none or cannot say. */
  private async findSent(id: string): Promise<ImMessage | null> {
    const result = await this.request<ImMessage[]>('findOwnMessagesByClientID', { clientMsgIDList: [id] })
    if (result.code !== 0 || !Array.isArray(result.data)) return null
    // The answer must carry the id asked for and a non-empty `msgID`; anything else counts as not
    // found, since a send cannot be settled without the server's id.
    const found = result.data.find((m) => isObject(m) && m.id === id && typeof m.msgID === 'string' && m.msgID !== '')
    return found ?? null
  }

  /** Kept messages that are not on their way: those the server has are sent, the others failed (also when the
   *  server cannot be asked). */
  private async reconcilePending(): Promise<void> {
    const local = this.local
    if (!local) return
    // Sends under way are left out because `deliver` decides their outcome itself.
    const ids = Object.keys(local.pending).filter((id) => !this.sending.has(id))
    if (ids.length === 0) return
    const result = await this.request<ImMessage[]>('findOwnMessagesByClientID', { clientMsgIDList: ids })
    if (this.local !== local) return
    // Maps the device's id to the server's id. A missing `msgID` becomes an empty string, which
    // the loop below treats as not arrived.
    const found = new Map<string, string>()
    if (result.code === 0 && Array.isArray(result.data))
      for (const m of result.data) if (isObject(m) && typeof m.id === 'string') found.set(m.id, String(m.msgID ?? ''))
    for (const id of ids) {
      // Checked again because things may have changed during the request: a resend may have
      // started, or the entry may have been deleted. Without this check a running send would be
      // marked failed, or a removed message would come back.
      if (this.sending.has(id) || !(id in local.pending)) continue
      const msgID = found.get(id)
      // Example: with "a" and "b" pending and an answer that names only "a" with msgID "m1", "a"
      // is settled under "m1" and "b" is marked failed. If the request itself failed, both are
      // marked failed.
      if (msgID) settleSent(local, id, msgID)
      else local.pending[id] = { ...(local.pending[id] as object), status: MessageStatus.failed }
    }
    this.saveLocal()
  }

  private failSend(message: ImMessage, code: number, desc: string): ImResult<ImMessage> {
    // The message stays in the record as failed, so it survives a reload and can be sent again by
    // its id.
    if (this.local) {
      this.local.pending[message.id] = { ...message, status: MessageStatus.failed }
      this.saveLocal()
    }
    // The message is returned along with the error code, so the caller can show it as failed.
    return { code, desc, data: { ...message, status: MessageStatus.failed } }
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
    // The paging mark may be a message that exists only on the device. The server would not know
    // its id, so it is left out of the request.
    const lastLocal = options.lastMsgID ? localMessage(this.local, options.lastMsgID) : null
    if (options.lastMsgID && !lastLocal) args.lastMsgID = options.lastMsgID
    const result = await this.request<ImMessage[]>('getHistoryMessageList', args)
    if (result.code !== 0 || !Array.isArray(result.data)) return result
    // Hidden ids are filtered after the server has filled the page, so a page can hold fewer
    // messages than asked: 20 returned with 2 hidden gives 18.
    const hidden = new Set(this.local?.hidden ?? [])
    const server = result.data.filter((m) => !hidden.has(m.msgID)).map((m) => withLocal(this.local, m))
    // When paging on from a server message, its page is returned without device messages. They are
    // merged in on the first page and when the mark is itself a device message.
    if (options.lastMsgID && !lastLocal) return imOk(server)
    return imOk(withDeviceMessages(this.local, server, options, hidden))
  }

  async findMessages(options: { messageIDList: string[] }): Promise<ImResult<ImMessage[]>> {
    const ids = [...(options.messageIDList ?? [])]
    // Device messages are answered from the record and only the other ids go to the server. The
    // result lists the server's messages first, so it does not follow the order of the ids asked
    // for.
    const local = ids.map((id) => localMessage(this.local, id)).filter((m): m is ImMessage => m !== null)
    const remote = ids.filter((id) => !localMessage(this.local, id))
    if (remote.length === 0) return imOk(local)
    const result = await this.request<ImMessage[]>('findMessages', { messageIDList: remote })
    // If the server's part fails, the whole call fails, even when some messages were found on the
    // device.
    if (result.code !== 0 || !Array.isArray(result.data)) return result
    return imOk([...result.data.map((m) => withLocal(this.local, m)), ...local])
  }

  revokeMessage(options: { msgID: string }): Promise<ImResult> {
    return this.request('revokeMessage', { msgID: options.msgID })
  }

  async deleteMessages(options: { msgIDs: string[] }): Promise<ImResult> {
    // `dropLocal` removes a device message and reports whether it did, so this filter both deletes
    // and sorts: of three ids with one on the device, two remain for the server. A shorter list
    // therefore means that the record changed and must be saved.
    const remote = (options.msgIDs ?? []).filter((id) => !dropLocal(this.local, id))
    if (remote.length < (options.msgIDs ?? []).length) this.saveLocal()
    if (remote.length === 0) return imOk()
    return this.request('deleteMessages', { msgIDs: remote })
  }

  /** A kept message leaves the device's store but stays at hand for a send right after (a resend). */
  async deleteMessageFromLocalStorage(options: { msgID: string }): Promise<ImResult> {
    if (!this.local) return imFail(ImCodes.notLoggedIn, 'not logged in')
    if (!options.msgID) return imOk()
    // The kept message is copied into `created` before it is dropped. In the other order,
    // `sendMessage` would find it in neither place and the resend would fail.
    const kept = keptMessage(this.local, options.msgID)
    if (kept && !this.created.has(options.msgID)) this.created.set(options.msgID, kept)
    if (dropLocal(this.local, options.msgID)) this.saveLocal()
    else if (!this.local.hidden.includes(options.msgID)) {
      // A message held by the server is not deleted there, just hidden from this user's history on
      // this device. The check above keeps an id from being listed twice.
      this.local.hidden.push(options.msgID)
      this.saveLocal()
    }
    return imOk()
  }

  clearC2CHistoryMessage(options: { userID: string }): Promise<ImResult> {
    // The group check keeps group messages out of a one-to-one clearing. Device copies go before
    // the server is asked, and stay gone if it fails.
    dropLocalOf(this.local, (m) => !m.groupID && m.userID === options.userID)
    this.saveLocal()
    return this.request('clearC2CHistoryMessage', { userID: options.userID })
  }

  clearGroupHistoryMessage(options: { groupID: string }): Promise<ImResult> {
    dropLocalOf(this.local, (m) => m.groupID === options.groupID)
    // Messages inserted locally are kept in a list per group, so the whole list goes with the
    // history.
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
    // Both checks come before any change, so a refused insert leaves the created message
    // available.
    if (!this.local) return imFail(ImCodes.notLoggedIn, 'not logged in')
    // The copy gets an id of its own, for example "local-a1" for the created id "a1", and counts
    // as sent at once because it stays on the device. The sender is the one given, who need not be
    // the logged-in user.
    const stored: ImMessage = {
      ...created,
      msgID: `local-${created.id}`,
      conversationType: 2,
      groupID: options.groupID,
      sender: options.senderID,
      isSelf: options.senderID === this.connection.userID,
      timestamp: Math.floor(this.now() / 1000),
      status: MessageStatus.sent,
    }
    // Once inserted, the message leaves `created`, so the same id cannot be inserted a second
    // time.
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
    // A missing `nextSeq` becomes "0", as in `getConversationList`, and a number is turned into a
    // string.
    return this.request<ImGroupMemberPage>('getGroupMemberList', {
      groupID: options.groupID,
      nextSeq: String(options.nextSeq ?? '0'),
      count: options.count,
    })
  }

  doBackground(options: { unreadCount: number }): Promise<ImResult> {
    // The count is made a whole number of at least 0: 2.7 becomes 2, -3 becomes 0, and a missing
    // value gives NaN, which `|| 0` turns into 0.
    return this.request('doBackground', { unreadCount: Math.max(0, Math.trunc(options.unreadCount) || 0) })
  }

  doForeground(): Promise<ImResult> {
    return this.request('doForeground', {})
  }
}
