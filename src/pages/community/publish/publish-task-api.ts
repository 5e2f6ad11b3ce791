/** The publish request and the look-up of the user's newest own posts. */
import { apiCall, dataOf, mayHaveArrived } from '@/core/http/api-call'
import { HttpService } from '@/core/http/HttpService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { FormatError } from '@/core/model/FormatError'
import { PostModel } from '../models/PostModel'
import type { PublishSendOutcome } from './PostPublishTask'

export const PublishTaskPaths = {
  publish: '/api/community/post/publish',
  userPosts: '/api/community/post/getUserPostList',
} as const

/**
 * Also the reach of recovery: `findOwnPublished` asks for a single page, so a post beyond these 12
 * is not matched.
 */
export const OWN_POSTS_PAGE_SIZE = 12

export const PublishTaskApi = {
  // Turns the callbacks of a single request into one outcome and does not retry. An error thrown
  // by `http.post` is swallowed, so the result rests on which callback ran before it.
  async publish(body: Record<string, unknown>): Promise<PublishSendOutcome> {
    const http = DependencyTool.require(HttpService)
    let outcome: PublishSendOutcome | null = null
    let failure: { code: number; message: string } | null = null
    // Stays null when the call throws; the failure is then judged by its code with a null status.
    let reply: Awaited<ReturnType<HttpService['post']>> = null
    try {
      reply = await http.post(PublishTaskPaths.publish, {
        data: body,
        onSuccess: (envelope) => {
          // `??=` keeps the first report if a callback should run again.
          outcome ??= { kind: 'published', data: dataOf(envelope) }
        },
        onFailure: (code, message) => {
          failure ??= { code, message }
        },
      })
    } catch {
      // settled below as open
    }
    // Success goes first: once a post is reported as created, a later failure or throw must not
    // turn it into a refusal.
    if (outcome) return outcome
    // The cast is needed because TypeScript does not track assignments made inside callbacks and
    // would still take `failure` for null here.
    const failed = failure as { code: number; message: string } | null
    if (!failed) return { kind: 'silent' }
    // Only a failure that may have arrived leaves it open whether the post exists.
    if (!mayHaveArrived(failed.code, reply?.status ?? null)) return { kind: 'refused', ...failed }
    return { kind: 'uncertain', ...failed }
  },

  // Gives null for a failed request, which callers must keep apart from an empty list.
  ownPosts(userId: number): Promise<PostModel[] | null> {
    return apiCall(
      (http, callbacks) =>
        http.get(PublishTaskPaths.userPosts, {
          query: { targetUserId: userId, pageSize: OWN_POSTS_PAGE_SIZE },
          ...callbacks,
        }),
      (data) => {
        // Throws instead of giving an empty list, so a malformed reply cannot pass for a user
        // without posts.
        if (!Array.isArray(data)) throw new FormatError('data: expected a list')
        return data.map(PostModel.fromListItem)
      },
    ).then((r) => (r.ok ? r.value : null))
  },
}
