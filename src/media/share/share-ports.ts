/** What the share flows need from features above this layer; the composition root hands in the real ones. */
import { NavigationTool } from '@/core/links/NavigationTool'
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

const defaults: SharePorts = {
  ensureLogin: () => AuthGuard.ensureLogin(),
  taskHooks: () => null,
  openLink(linkType, link) {
    if (linkType === 1) void NavigationTool.navigate(link)
    else if (linkType === 2) NavigationTool.openWebLink(link)
  },
}

export const sharePorts: SharePorts = { ...defaults }

/** Hands in the real ports (the composition root); unset members keep their defaults. */
export function useSharePorts(ports: Partial<SharePorts>): () => void {
  Object.assign(sharePorts, ports)
  return () => void Object.assign(sharePorts, defaults)
}
