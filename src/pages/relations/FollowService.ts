/** The one place that knows how the signed-in user stands towards other users, and tells every screen of a change.
 *  Requests are serialised per user: while one runs for a user, further ones for that user are refused. */
import { shallowReactive } from 'vue'
import { AppService } from '@/core/registry/AppService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { BroadcastStream } from '@/core/util/BroadcastStream'
import { assetIcon } from '@/ui/image/asset-icon'
import { showToast } from '@/ui/overlay/ToastTool'
import { AuthGuard } from '@/core/session/AuthGuard'
import { SessionEvents } from '@/core/session/SessionEvents'
import { FollowRelation, FollowRelationTool, type FollowRelationChange } from './models/FollowRelation'
import { RelationApi } from './relation-api'

export class FollowService extends AppService {
  readonly relations: Map<number, FollowRelation> = shallowReactive(new Map())
  readonly busyIds: Set<number> = shallowReactive(new Set())
  readonly changes = new BroadcastStream<FollowRelationChange>()

  static find(): FollowService {
    return registry.find(FollowService)
  }

  private stopCleared: (() => void) | null = null

  override onInit(): void {
    // Relations belong to the signed-in user; the next one starts from nothing.
    this.stopCleared = SessionEvents.accountCleared.listen(() => this.clear())
  }

  override onClose(): void {
    this.stopCleared?.()
    this.changes.close()
  }

  /** Read inside a view, the view follows changes of this user's relation. */
  relationOf(userId: number): FollowRelation {
    return this.relations.get(userId) ?? FollowRelation.none
  }

  isFollowing(userId: number): boolean {
    return FollowRelationTool.isFollowing(this.relationOf(userId))
  }

  isBusy(userId: number): boolean {
    return this.busyIds.has(userId)
  }

  /** Seeds from list data; a relation already known (a follow made a moment ago) is never overwritten. */
  setIfAbsent(userId: number, code: unknown): void {
    if (!this.relations.has(userId)) this.relations.set(userId, FollowRelationTool.fromValue(code))
  }

  /** Overwrites from one fresh record of the user; a change is broadcast, the same relation is not. */
  setRelation(userId: number, code: unknown): void {
    const relation = FollowRelationTool.fromValue(code)
    if (this.relationOf(userId) === relation) return
    this.relations.set(userId, relation)
    this.changes.add({ userId, relation })
  }

  async toggleFollow(userId: number): Promise<boolean> {
    if (!AuthGuard.ensureLogin()) return false
    return this.isFollowing(userId) ? this.unfollow(userId) : this.follow(userId)
  }

  follow(userId: number): Promise<boolean> {
    return this.send(userId, 'follow')
  }

  unfollow(userId: number): Promise<boolean> {
    return this.send(userId, 'unfollow')
  }

  clear(): void {
    this.relations.clear()
    this.busyIds.clear()
  }

  private async send(userId: number, action: 'follow' | 'unfollow'): Promise<boolean> {
    if (this.busyIds.has(userId)) return false
    this.busyIds.add(userId)
    // A request belongs to the login it was sent under; its answer is dropped after a logout, and its end frees
    // nothing of the next login's.
    const login = DependencyTool.require(StorageService).login
    try {
      const response = await (action === 'follow' ? RelationApi.follow(userId) : RelationApi.unfollow(userId))
      if (!response.ok) {
        if (!response.failure.isSilent) showToast(response.failure.message)
        return false
      }
      const old = this.relationOf(userId)
      const relation =
        action === 'follow'
          ? old === FollowRelation.followedBy
            ? FollowRelation.mutual
            : FollowRelation.following
          : old === FollowRelation.mutual
            ? FollowRelation.followedBy
            : FollowRelation.none
      this.relations.set(userId, relation)
      this.changes.add({ userId, relation })
      showToast(action === 'follow' ? '关注成功' : '取消成功', {
        icon: assetIcon('assets/images/', 'ic_success_20.webp', 20, 20),
      })
      return true
    } finally {
      if (DependencyTool.require(StorageService).login === login) this.busyIds.delete(userId)
    }
  }
}
