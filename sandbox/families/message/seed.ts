import { defineSeed } from '../../family.ts'
import { SANDBOX_USER_ID } from '../user/seed.ts'

export type NoticeKind = 'follow' | 'like' | 'comment' | 'sys' | 'errand' | 'idle'

/** One notice of one user; the red dots count the unread ones per kind. */
export interface SandboxNotice {
  userId: number
  kind: NoticeKind
  read: boolean
}

const unread = (kind: NoticeKind, count: number, userId = SANDBOX_USER_ID): SandboxNotice[] =>
  Array.from({ length: count }, () => ({ userId, kind, read: false }))

export const messageSeed = defineSeed('message', 1, () => ({
  notices: [
    ...unread('follow', 3),
    ...unread('like', 5),
    ...unread('comment', 2),
    ...unread('sys', 1),
    ...unread('errand', 1),
    ...unread('idle', 2),
    { userId: SANDBOX_USER_ID, kind: 'sys', read: true },
    ...unread('like', 1, 2001),
  ] as SandboxNotice[],
}))
