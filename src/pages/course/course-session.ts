/** The login a course page works under, as the store holds it now, and the collect requests every course page
 *  shares: one per course at a time, whichever page sent it. */
import { shallowRef, type Ref } from 'vue'
import type { UserModel } from '@/core/model/UserModel'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { InFlight } from '@/core/util/InFlight'

export interface CourseSession {
  userId(): string
  token(): string
  readonly currentUser: Readonly<Ref<UserModel | null>>
}

export function storeSession(): CourseSession {
  const storage = () => DependencyTool.require(StorageService)
  const none = shallowRef<UserModel | null>(null)
  return {
    userId: () => storage()?.userId ?? '0',
    token: () => storage()?.token ?? '',
    currentUser: storage()?.currentUser ?? none,
  }
}

export const courseCollecting = new InFlight<number>()
