/** What the message tab and the two trade pages share: the conversations shown, the IM SDK, the permission banner,
 *  deleting a row and the latest-notice reply rule. */
import { ref, shallowRef, type ShallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { PermissionTool, PERMISSION_TEXTS } from '@/core/permission/PermissionTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import type { ImConversation, ImResult, ImSdk } from '@/platform/im/ImSdk'
import { showToast } from '@/ui/overlay/ToastTool'
import { LIST_KEY } from '../chat/live-chats'
import { IMService } from '../IMService'
import { MessageApi, readNoticeRows } from '../message-api'
import { SysMessageModel } from '../models/SysMessageModel'

export const DELETE_FAILED = '删除失败'

/** How a list finds the IM SDK: the registered service's, else none (a page is then a failure). */
export type SdkSource = () => ImSdk | null
export const registeredSdk: SdkSource = () => DependencyTool.findOrNull(IMService)?.sdk ?? null

export const NOT_INITIALISED: ImResult<never> = { code: 6013, desc: 'IM SDK not initialised' }

export function signedInLogin(): number | null {
  const storage = DependencyTool.require(StorageService)
  return storage?.currentUserValue ? storage.login : null
}

export abstract class ConversationListBase extends AppController {
  readonly bannerShown = ref(false)
  readonly conversations: ShallowRef<readonly ImConversation[]> = shallowRef([])
  private readonly deleting = new Set<string>()

  constructor(protected readonly sdkSource: SdkSource = registeredSdk) {
    super()
  }

  protected get sdk(): ImSdk | null {
    return this.sdkSource()
  }

  protected setConversations(rows: readonly ImConversation[]): void {
    this.conversations.value = rows
    this.update([LIST_KEY])
  }

  hidePermissionBanner(): void {
    this.bannerShown.value = false
  }

  /** The row goes by its id once the SDK deleted it, wherever it stands by then; a refusal keeps it. */
  async deleteConversation(_index: number, conversationId: string): Promise<void> {
    if (this.deleting.has(conversationId)) return
    const sdk = this.sdk
    this.deleting.add(conversationId)
    try {
      const result = sdk ? await sdk.deleteConversation({ conversationID: conversationId }) : NOT_INITIALISED
      if (this.closed) return
      if (result.code !== 0) {
        LogTool.logger.warning(`IM SDK 操作失败: operation=im_delete_conversation, code=${result.code}`)
        showToast(DELETE_FAILED)
        return
      }
      this.setConversations(this.conversations.value.filter((c) => c.conversationID !== conversationId))
    } finally {
      this.deleting.delete(conversationId)
    }
  }

  /** Asks for the permission from the banner: granted hides it, refused changes nothing. */
  async requestNotificationPermission(): Promise<boolean> {
    const granted = await PermissionTool.request('notifications', PERMISSION_TEXTS.notifications)
    if (granted) this.bannerShown.value = false
    return granted
  }
}

/** The latest notice of a list: data absent or null is the empty model, an empty list keeps what is shown
 *  ('keep'); null when the request failed or its answer came under another login. */
export async function fetchLatestNotice(path: string): Promise<SysMessageModel | 'keep' | null> {
  const login = signedInLogin()
  const response = await MessageApi.noticePage(
    path,
    1,
    (data) => (data === null || data === undefined ? null : readNoticeRows(data, SysMessageModel.fromJson)),
    1,
  )
  if (!response.ok || signedInLogin() !== login) return null
  if (response.value === null) return SysMessageModel.empty
  return response.value.rows[0] ?? 'keep'
}
