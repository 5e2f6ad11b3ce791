/** What the share flows need from features above this layer: the activities feature connects its task hooks;
 *  the login check and the banner links are core's. */
import { NavigationTool } from '@/core/links/NavigationTool'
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
  /** A banner's link: type 1 an in-app route link, type 2 a web page. */
  openLink(linkType: number, link: string): void
}

export const SharePort = definePort<SharePorts>('share', {
  ensureLogin: () => AuthGuard.ensureLogin(),
  taskHooks: () => null,
  openLink(linkType, link) {
    if (linkType === 1) void NavigationTool.navigate(link)
    else if (linkType === 2) NavigationTool.openWebLink(link)
  },
})
