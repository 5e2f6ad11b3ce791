/** The signed-in user as the rows need them: id, nickname and avatar; null when nobody is signed in. */
import { computed, type ComputedRef } from 'vue'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'

export interface OwnUser {
  userId: number
  nickName: string
  avatar: string
}

export function useOwnUser(): ComputedRef<OwnUser | null> {
  const storage = DependencyTool.require(StorageService)
  return computed(() => {
    const user = storage.currentUser.value
    return user ? { userId: user.userId, nickName: user.nickName, avatar: user.avatar } : null
  })
}
