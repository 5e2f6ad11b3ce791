/** The chat's send pipeline: the input's text once per tap, picked and recorded media, resends of failed
 *  messages, and each send's row in every open page of the conversation. */
import type { ShallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { InFlight } from '@/core/util/InFlight'
import type { PickAssetModel } from '@/media/pick/PickAssetModel'
import { MessageStatus, type ImMessage, type ImSdk } from '@/platform/im/ImSdk'
import type { RichTextController } from '@/ui/text/rich-input'
import { CloudCustomModel } from '../models/CloudCustomModel'
import { LocalCustomModel } from '../models/LocalCustomModel'
import type { ChatDeps } from './chat-deps'
import { LIST_KEY, messageRowKey, openChatsOf, sameMessage } from './live-chats'
import { videoFileExtension } from './video-extension'

const log = LogTool.logger

/**
 * Names the check that stopped the send; callers only test whether there is one.
 */
type Refusal = string | null

/** The open chat as its sends use it. */
export interface ChatSendHost {
  /**
   * The key under which `openChatsOf` finds the open pages of this conversation.
   */
  readonly tag: string
  readonly userId: string
  readonly groupId: string
  readonly ownImId: string
  readonly closed: boolean
  readonly text: RichTextController
  /**
   * From the mention's key, "@" and closing blank included, to the user id; creating a text
   * message empties it.
   */
  readonly mentions: Map<string, string>
  readonly quotedMessage: ShallowRef<ImMessage | null>
  readonly deps: ChatDeps
  readonly sdk: ImSdk | null
  /** The login the page was opened under. */
  readonly openedLogin: number
  canSend(): boolean
  hidePanels(): Promise<void>
}

/**
 * Text passes the checks before its message is created; media is created first and checked in
 * `sendMessage`. Both end in `deliver`, which shows a sending row at once and replaces it when the
 * answer comes. Most steps wait for something, so they look at `closed` again afterwards.
 */
export class ChatSending {
  private readonly resends = new InFlight<string>()
  /**
   * Set from the tap until the text's row has been put up, not until the server answers.
   */
  private textSend: Promise<void> | null = null

  constructor(private readonly chat: ChatSendHost) {}

  /** The "发送" button, the keyboard's send and the emoji panel's: the text at the tap goes once. */
  sendInputText(): Promise<void> {
    // A second tap meanwhile gets the same promise. `finally` clears it after a failure too,
    // otherwise no further text could be sent.
    this.textSend ??= this.sendText().finally(() => (this.textSend = null))
    return this.textSend
  }

  private async sendText(): Promise<void> {
    // Kept untrimmed, since it is compared with the field again once the row shows.
    const typed = this.chat.text.text
    const text = typed.trim()
    if (text === '') return
    // Checked before creation, which empties the mentions: a refused text keeps both its words and
    // its mentions.
    if (await this.refusal()) return
    const message = await this.createTextMessage(text)
    if (!message || this.chat.closed) return
    // Not awaited, so the next text can go while this one is still on its way. The callback runs
    // before the first wait inside `deliver`, so the field is cleared before another tap is let
    // through.
    void this.deliver(message, () => {
      // What was typed during the checks stays: with "hi" sent and "hi there" in the field, "
      // there" remains. A field that no longer starts with the sent text is left alone.
      if (this.chat.text.text === typed) this.chat.text.text = ''
      else if (this.chat.text.text.startsWith(typed)) this.chat.text.text = this.chat.text.text.slice(typed.length)
    })
  }

  /** The pipeline's checks in order; a refusal has been told. Null lets the send go. */
  private async refusal(): Promise<Refusal> {
    const storage = this.chat.deps.storage()
    if (!storage.imToggle.value) {
      this.chat.deps.toast('消息功能暂停使用')
      return 'imToggle'
    }
    if (!this.chat.deps.ensureLogin({ requireCertification: true })) return 'login'
    if (!this.chat.canSend()) return 'orderEnded'
    const im = this.chat.deps.im()
    if (!im || !(await im.isLoggedIn())) {
      this.chat.deps.toast('正在连接中...')
      return 'connecting'
    }
    // The login check was awaited, and the page may have closed meanwhile.
    return this.chat.closed ? 'closed' : null
  }

  /** The send pipeline of any created message. */
  async sendMessage(message: ImMessage): Promise<void> {
    if (await this.refusal()) return
    await this.deliver(message)
  }

  /** A failed message again, with its device id, so the server keeps one copy; true when it went. A second tap
   *  while it goes does nothing. */
  async resend(message: ImMessage): Promise<boolean> {
    // The same fallback order has to hold for both taps, as the key is what makes them one resend.
    const key = message.id || message.msgID
    const run = this.resends.run(key, async () => {
      if (await this.refusal()) return false
      // Deleted only after the checks have passed, so a refused resend keeps its local copy.
      await this.chat.sdk?.deleteMessageFromLocalStorage({ msgID: message.msgID || message.id })
      await this.deliver(message)
      // True means the resend got past the checks; a failure answered by the server shows as the
      // row's failed status instead.
      return true
    })
    return run ? run : false
  }

  /** Steps 5 to 10 of the pipeline: the row, the quote, the send and its answer. */
  private async deliver(message: ImMessage, onShown?: () => void): Promise<void> {
    const sdk = this.chat.sdk
    if (!sdk) return
    // The spread keeps the message's ids, by which the answer later finds this row, and by which a
    // resend takes the place of its failed row.
    const pending: ImMessage = { ...message, sender: this.chat.ownImId, status: MessageStatus.sending }
    this.putInOpenChats(pending)
    onShown?.()
    let cloudCustomData: string | undefined
    const quoted = this.chat.quotedMessage.value
    if (quoted) {
      cloudCustomData = CloudCustomModel.quoting(quoted.sender ?? '', quoted.msgID ?? '')
      // Taken off before the send is awaited, so a message sent meanwhile does not carry the same
      // quote.
      this.chat.quotedMessage.value = null
    }
    const login = this.chat.openedLogin
    const answer = await sdk.sendMessage({
      id: message.id,
      receiver: this.chat.userId,
      groupID: this.chat.groupId,
      localCustomData: message.localCustomData,
      cloudCustomData,
      videoDetails: message.videoElem
        ? {
            type: message.videoElem.type,
            videoSize: message.videoElem.videoSize,
            snapshotSize: message.videoElem.snapshotSize,
            snapshotWidth: message.videoElem.snapshotWidth,
            snapshotHeight: message.videoElem.snapshotHeight,
          }
        : undefined,
    })
    // An answer that comes after the login changed is dropped, so it does not touch the pages of
    // another login.
    if (this.chat.deps.storage().login !== login) return
    let settled: ImMessage
    if (answer.code !== 0) {
      log.warning(`发送消息失败: code=${answer.code}, desc=${answer.desc}`)
      // The status is overwritten even when the failed answer brings a message, so the row shows
      // as failed whatever that message says.
      settled = answer.data
        ? { ...answer.data, status: MessageStatus.failed }
        : { ...pending, status: MessageStatus.failed }
    } else settled = answer.data ?? { ...pending, status: MessageStatus.sent }
    this.putInOpenChats(settled)
  }

  /** Into every open page of this conversation: in place of its own entry (found by its ids wherever incoming
   *  messages moved it), else on top. A closed page changes no view. */
  private putInOpenChats(message: ImMessage): void {
    for (const chat of openChatsOf(this.chat.tag)) {
      const list = chat.messages.value
      const at = list.findIndex((m) => sameMessage(m, message))
      if (at < 0) {
        chat.messages.value = [message, ...list]
        // A new top row moves every index by one, so the whole list is updated; a replaced row
        // moves nothing and needs only its own key.
        chat.update([LIST_KEY])
      } else {
        // A shallow ref notices a new array, not a changed element, hence the copy.
        const next = [...list]
        next[at] = message
        chat.messages.value = next
        chat.update([messageRowKey(at)])
      }
    }
  }

  async createTextMessage(text: string): Promise<ImMessage | null> {
    const atList = [...this.chat.mentions].filter(([key]) => text.includes(key)).map(([, id]) => id)
    // Emptied before the SDK is asked, so a mention picked while it works belongs to the next
    // text.
    this.chat.mentions.clear()
    const sdk = this.chat.sdk
    const created = !sdk
      ? null
      : atList.length > 0
        ? await sdk.createTextAtMessage({ text, atUserList: atList })
        : await sdk.createTextMessage({ text })
    if (created?.code === 0 && created.data) return created.data
    this.chat.deps.toast('创建文本消息失败')
    return null
  }

  async createImageMessage(path: string, width: number, height: number): Promise<ImMessage | null> {
    const created = await this.chat.sdk?.createImageMessage({ imagePath: path })
    if (created?.code !== 0 || !created.data) {
      this.chat.deps.toast('创建图片消息失败')
      return null
    }
    // The size travels as local custom data, which `deliver` passes on with the send.
    return { ...created.data, localCustomData: LocalCustomModel.ofSize(width, height) }
  }

  async createSoundMessage(path: string, seconds: number): Promise<ImMessage | null> {
    const created = await this.chat.sdk?.createSoundMessage({ soundPath: path, duration: seconds })
    if (created?.code !== 0 || !created.data) {
      this.chat.deps.toast('创建语音消息失败')
      return null
    }
    return created.data
  }

  async createVideoMessage(
    path: string,
    seconds: number,
    coverPath: string,
    extension: string,
    width: number,
    height: number,
  ): Promise<ImMessage | null> {
    const created = await this.chat.sdk?.createVideoMessage({
      videoFilePath: path,
      duration: seconds,
      snapshotPath: coverPath,
    })
    if (created?.code !== 0 || !created.data) {
      this.chat.deps.toast('创建视频消息失败')
      return null
    }
    const videoSize = await this.fileSize(path)
    const snapshotSize = await this.fileSize(coverPath)
    const elem = created.data.videoElem
    // Without a video element there is nothing to fill and it stays absent. A width or height of 0
    // keeps the SDK's own snapshot value.
    const filled = elem && {
      ...elem,
      type: extension,
      videoSize,
      snapshotSize,
      snapshotWidth: width > 0 ? width : elem.snapshotWidth,
      snapshotHeight: height > 0 ? height : elem.snapshotHeight,
    }
    log.info(
      `创建视频消息: type=${extension}, videoSize=${videoSize}, snapshotSize=${snapshotSize}, ` +
        `videoPath=${path}, snapshotPath=${coverPath}`,
    )
    return { ...created.data, videoElem: filled ?? elem, localCustomData: LocalCustomModel.ofSize(width, height) }
  }

  /** Bytes of a local file; 0 for none or an unreadable one. */
  async fileSize(path: string): Promise<number> {
    if (path === '') return 0
    try {
      // An error here is logged and counted as 0, so an unreadable cover does not stop the video.
      return (await this.chat.deps.readFile(path))?.size ?? 0
    } catch (error) {
      log.warning(`读取本地文件大小失败: path=${path}, error=${String(error)}`)
      return 0
    }
  }

  async sendPickedMedia(asset: PickAssetModel): Promise<void> {
    let message: ImMessage | null
    switch (asset.assetType) {
      case 'image':
        message = await this.createImageMessage(asset.assetPath, asset.width, asset.height)
        break
      case 'audio':
        // From milliseconds to whole seconds, rounded down: 3500 gives 3.
        message = await this.createSoundMessage(asset.assetPath, Math.floor(asset.duration / 1000))
        break
      case 'video':
        message = await this.createVideoMessage(
          asset.assetPath,
          asset.duration,
          asset.coverPath,
          videoFileExtension(asset.mimeType, asset.assetPath),
          asset.width,
          asset.height,
        )
        break
      default:
        this.chat.deps.toast('当前版本暂不支持的文件类型')
        return
    }
    // A page closed while the message was being created sends nothing.
    if (message && !this.chat.closed) await this.sendMessage(message)
  }

  /**
   * The recorder already gives seconds, so nothing is converted, unlike for a picked audio file.
   */
  async onVoiceFinished(path: string, seconds: number): Promise<void> {
    const message = await this.createSoundMessage(path, seconds)
    if (message && !this.chat.closed) await this.sendMessage(message)
  }

  async pickFromAlbum(): Promise<void> {
    await this.chat.hidePanels()
    if (this.chat.closed) return
    await this.chat.deps.pickAssets((assets) => {
      // Only the first asset is sent, and an empty pick does nothing. The page may have closed
      // while the picker was open.
      if (assets.length > 0 && !this.chat.closed) void this.sendPickedMedia(assets[0])
    })
  }

  async takeWithCamera(): Promise<void> {
    await this.chat.hidePanels()
    if (this.chat.closed) return
    await this.chat.deps.captureFromCamera((asset) => {
      // The send is not awaited, so its outcome reaches the user through the row or a toast.
      if (!this.chat.closed) void this.sendPickedMedia(asset)
    })
  }
}
