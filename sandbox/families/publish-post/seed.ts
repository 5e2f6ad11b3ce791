import { defineSeed } from '../../family.ts'

/** What happens after a post was created, to play lost and late answers. */
export type AfterCreate = 'answer' | 'delay' | 'lose'

export interface PublishPostData {
  /** Every publish request that arrived, accepted or not. */
  publishRequests: number
  afterCreate: AfterCreate
  delayMs: number
  nextPostId: number
}

export const publishPostSeed = defineSeed<PublishPostData>('publish-post', 1, () => ({
  publishRequests: 0,
  afterCreate: 'answer',
  delayMs: 0,
  nextPostId: 5001,
}))
