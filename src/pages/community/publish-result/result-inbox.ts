/** Where a publish task hands its outcome: the community tab when it has been built, else kept until it is. */
import type { PostModel } from '../models/PostModel'
import type { PublishResultStatus } from '../publish/PostPublishTask'

export interface PublishResultReceiver {
  showPublishResult(draftId: string | null, status: PublishResultStatus, post: PostModel | null): void
}

interface PendingResult {
  draftId: string | null
  status: PublishResultStatus
  post: PostModel | null
}

let receiver: PublishResultReceiver | null = null
let pending: PendingResult | null = null

export const PublishResultInbox = {
  deliver(draftId: string | null, status: PublishResultStatus, post: PostModel | null): void {
    if (receiver) receiver.showPublishResult(draftId, status, post)
    else pending = { draftId, status, post }
  },

  /** The community tab's controller while it lives; a kept result is shown at once. */
  attach(next: PublishResultReceiver): () => void {
    receiver = next
    const kept = pending
    pending = null
    if (kept) next.showPublishResult(kept.draftId, kept.status, kept.post)
    return () => {
      if (receiver === next) receiver = null
    }
  },

  /** A logout drops a kept result of the previous user. */
  clear(): void {
    pending = null
  },
}
