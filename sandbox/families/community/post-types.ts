/** A post as the community family stores it; its seed and the seeded post lists share the type. */

export interface SandboxMedia {
  t: number
  w: number
  h: number
}

/** A post as the sandbox stores it; what the viewer did to it is kept beside it. */
export interface SandboxPost {
  id: number
  userId: number
  content: string
  contentType: number
  media: SandboxMedia[]
  place: string
  /** Likes, collections and shares by people the sandbox does not model. */
  baseLikes: number
  baseCollects: number
  commentCount: number
  shareCount: number
  isAnonymity: number
  anonymousName: string
  isVisible: number
  userVisibility: number
  /** Minutes before now. */
  minutesAgo: number
  tagIds: number[]
  circles: Array<{ id: number; name: string; type: number }>
  /** Listed by the follow feed, the school lists and user homes, never by the square. */
  feedOnly?: boolean
  /** Posts published in the sandbox: their uploaded media, place, topics and time. */
  published?: PublishedParts
}

export interface PublishedParts {
  urls: string[]
  location: Record<string, unknown> | null
  topics: string[]
  at: number
  /** A school circle post: in the school newest list, not in the square. */
  inSquare: boolean
}
