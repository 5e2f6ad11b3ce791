/** The comment, like and follow notification lists: each opens by loading page 1 and marking its kind read; the
 *  follow list keeps every row's relation in step with `FollowService`. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import type { PageRows } from '@/ui/list/ListPager'
import { PagedListController } from '@/ui/list/PagedListController'
import {
  FollowService,
  type FollowRelationChange,
  readUserRelationList,
  type UserRelationModel,
} from '@/pages/relations'
import { MessagePaths, readNoticeRows } from '../message-api'
import { CommentNoticeModel } from '../models/CommentNoticeModel'
import { LikeNoticeModel } from '../models/LikeNoticeModel'
import { loadNoticePage, markNoticesRead } from './notice-lists'

/**
 * These numbers are the msgType values sent when a kind is marked read, so they must stay in step
 * with the server.
 */
export const NoticeMsgType = { system: 0, like: 1, follow: 2, comment: 3 } as const

abstract class NoticeListController<T> extends PagedListController<T> {
  /**
   * onInit reads this, and a subclass field is assigned only while its constructor runs, so onInit
   * must not be called from a constructor.
   */
  protected abstract readonly msgType: number

  override onInit(): void {
    // The load is not awaited: the kind is marked read even when page 1 is slow or fails.
    void this.loadPage()
    markNoticesRead(this.msgType)
  }
}

export class CommentMessageController extends NoticeListController<CommentNoticeModel> {
  protected readonly msgType = NoticeMsgType.comment

  protected fetchPage(page: number): Promise<PageRows<CommentNoticeModel>> {
    // fromJson throws on a key of the wrong type, which fails the page instead of skipping the
    // row.
    return loadNoticePage(MessagePaths.commentList, page, (data) => readNoticeRows(data, CommentNoticeModel.fromJson))
  }
}

export class LikeMessageController extends NoticeListController<LikeNoticeModel> {
  protected readonly msgType = NoticeMsgType.like

  protected fetchPage(page: number): Promise<PageRows<LikeNoticeModel>> {
    return loadNoticePage(MessagePaths.likeList, page, (data) => readNoticeRows(data, LikeNoticeModel.fromJson))
  }
}

export class FollowMessageController extends NoticeListController<UserRelationModel> {
  protected readonly msgType = NoticeMsgType.follow
  private stopListening: (() => void) | null = null

  override onInit(): void {
    // Listening starts before the load is requested, so no change can slip between the rows
    // arriving and the listener being set. FollowService must already be registered.
    this.stopListening = DependencyTool.require(FollowService).changes.listen((change) =>
      this.onRelationChanged(change),
    )
    super.onInit()
  }

  override onClose(): void {
    // Without this the service would keep calling a closed page. Clearing the field makes a second
    // close do nothing here.
    this.stopListening?.()
    this.stopListening = null
    super.onClose()
  }

  /** The first row of that user takes the new relation; users not in the list change nothing. */
  onRelationChanged(change: FollowRelationChange): void {
    const rows = this.items.value
    const index = rows.findIndex((row) => row.userId === change.userId)
    if (index < 0) return
    // The change goes into a copy, so anyone holding the earlier array keeps its rows and the
    // assignment below is seen as a new value.
    const next = [...rows]
    next[index] = rows[index].copyWith({ relationStatus: change.relation })
    this.items.value = next
  }

  protected fetchPage(page: number): Promise<PageRows<UserRelationModel>> {
    return loadNoticePage(MessagePaths.followList, page, readUserRelationList)
  }
}
