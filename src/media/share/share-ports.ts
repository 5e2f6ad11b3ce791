/** What the share flows need from features above this layer: the activities feature connects its task hooks;
 *  the login check is core's. */
import { definePort } from '@/core/ports/define-port'
import { AuthGuard } from '@/core/session/AuthGuard'

/** The task hook registered for a behaviour, as the share reads it. */
export interface ShareTaskHook {
  /** "cup" or "school_bean". */
  readonly owner: string
  readonly taskCode: string
}

/** The part of the task-hook service the post share reads; the activities feature implements it. */
export interface ShareTaskHooks {
  hookFor(behavior: 'communityShare'): ShareTaskHook | null
}

export interface SharePorts {
  /** The login check before a share; false: the login page is on its way and nothing is shared. */
  ensureLogin(): boolean
  taskHooks(): ShareTaskHooks | null
}

export const SharePort = definePort<SharePorts>('share', {
  ensureLogin: () => AuthGuard.ensureLogin(),
  taskHooks: () => null,
})
