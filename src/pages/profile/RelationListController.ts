/** One relation list of the signed-in user (friends, following or fans), paged from the server, every row kept in
 *  step with `FollowService`. Only an empty page ends the list; a refresh drops answers of the loads before it. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import type { PageRows } from '@/ui/list/ListPager'
import { PagedListController } from '@/ui/list/PagedListController'
import { LoadStatus } from '@/ui/state/LoadStatus'
import {
  FollowService,
  type FollowRelationChange,
  type UserRelationModel,
  type UserRelationType,
  RelationApi,
} from '@/pages/relations'

export class RelationListController extends PagedListController<UserRelationModel> {
  private stopListening: (() => void) | null = null

  constructor(readonly type: UserRelationType) {
    super()
  }

  override onInit(): void {
    const follow = DependencyTool.require(FollowService)
    this.stopListening = follow.changes.listen((change) => this.onRelationChanged(change)) ?? null
    void this.refresh()
  }

  override onClose(): void {
    this.stopListening?.()
    this.stopListening = null
    super.onClose()
  }

  /** Back to page 1; a failed list shows its loading view again while it reloads. */
  override refresh(): Promise<void> {
    if (this.status.value.kind === 'error') this.status.value = LoadStatus.loading()
    return super.refresh()
  }

  /** The row of that user takes the new relation; rows are never added or removed by a change. */
  onRelationChanged(change: FollowRelationChange): void {
    const rows = this.items.value
    const index = rows.findIndex((row) => row.userId === change.userId)
    if (index < 0) return
    const next = [...rows]
    next[index] = rows[index].copyWith({ relationStatus: change.relation })
    this.items.value = next
  }

  protected override hasMoreAfter(_rows: readonly UserRelationModel[], _pageSize: number, sent: number): boolean {
    return sent > 0
  }

  protected async fetchPage(page: number, pageSize: number): Promise<PageRows<UserRelationModel>> {
    const response = await RelationApi.list(this.type, page, pageSize)
    if (!response.ok) throw new Error(response.failure.message)
    return response.value
  }
}
