/** The rows of the user home's list and the follow button's look by relation. */
import type { LoadStatus } from '@/ui/state/LoadStatus'
import type { PostModel } from './models/PostModel'

export type UserHomeRow =
  | { kind: 'card' }
  | { kind: 'section' }
  | { kind: 'state'; status: LoadStatus['kind'] }
  | { kind: 'post'; post: PostModel }

const CARD: UserHomeRow = { kind: 'card' }
const SECTION: UserHomeRow = { kind: 'section' }

/** Post rows are made once per post record, so a new list keeps the rows of the posts it still holds. */
const postRows = new WeakMap<PostModel, UserHomeRow>()

export function userHomeRows(status: LoadStatus, posts: readonly PostModel[]): UserHomeRow[] {
  if (status.kind !== 'success') return [CARD, SECTION, { kind: 'state', status: status.kind }]
  return [
    CARD,
    SECTION,
    ...posts.map((post) => {
      let r = postRows.get(post)
      if (!r) postRows.set(post, (r = { kind: 'post', post }))
      return r
    }),
  ]
}

export const userHomeRowKey = (r: UserHomeRow): string =>
  r.kind === 'post' ? `post-${r.post.id}` : r.kind === 'state' ? `state-${r.status}` : r.kind

export interface HomeFollowLook {
  text: string
  /** The dark pills write their text in the lime-to-cyan gradient. */
  style: 'dark' | 'grey' | 'blue'
}

export function homeFollowLook(relationStatus: number): HomeFollowLook {
  switch (relationStatus) {
    case 0:
      return { text: '关注', style: 'dark' }
    case 1:
      return { text: '已关注', style: 'grey' }
    case 2:
      return { text: '回关', style: 'dark' }
    case 3:
      return { text: '互相关注', style: 'grey' }
    default:
      return { text: '关注', style: 'blue' }
  }
}

/** "浙江省·杭州市", one of them alone, or nothing. */
export function hometownLine(province: string, city: string): string {
  return [province, city].filter((part) => part !== '').join('·')
}
