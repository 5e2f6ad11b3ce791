/** The publish request and the look-up of the user's newest own posts. */
import { apiCall, dataOf } from '@/core/http/api-call'
import { HttpService } from '@/core/http/HttpService'
import { JsonTool } from '@/core/model/JsonTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { FormatError } from '@/core/model/FormatError'
import { PostModel } from '../models/PostModel'
import type { PublishSendOutcome } from './PostPublishTask'

export const PublishTaskPaths = {
  publish: '/api/community/post/publish',
  userPosts: '/api/community/post/getUserPostList',
} as const

export const OWN_POSTS_PAGE_SIZE = 12

/** A business refusal is an envelope with its own code: the server did not create the post. Anything else that
 *  fails (no reply, a status error, an unreadable body) leaves it open whether the post exists. */
function isBusinessEnvelope(body: unknown): boolean {
  return JsonTool.isMap(body) && typeof body.code === 'number'
}

export const PublishTaskApi = {
  async publish(body: Record<string, unknown>): Promise<PublishSendOutcome> {
    const http = DependencyTool.require(HttpService)
    let outcome: PublishSendOutcome | null = null
    let failure: { code: number; message: string } | null = null
    let reply: Awaited<ReturnType<HttpService['post']>> = null
    try {
      reply = await http.post(PublishTaskPaths.publish, {
        data: body,
        onSuccess: (envelope) => {
          outcome ??= { kind: 'published', data: dataOf(envelope) }
        },
        onFailure: (code, message) => {
          failure ??= { code, message }
        },
      })
    } catch {
      // settled below as open
    }
    if (outcome) return outcome
    const failed = failure as { code: number; message: string } | null
    if (!failed) return { kind: 'silent' }
    if (reply && reply.status >= 200 && reply.status < 300 && isBusinessEnvelope(reply.data))
      return { kind: 'refused', ...failed }
    return { kind: 'uncertain', ...failed }
  },

  ownPosts(userId: number): Promise<PostModel[] | null> {
    return apiCall(
      (http, callbacks) =>
        http.get(PublishTaskPaths.userPosts, {
          query: { targetUserId: userId, pageSize: OWN_POSTS_PAGE_SIZE },
          ...callbacks,
        }),
      (data) => {
        if (!Array.isArray(data)) throw new FormatError('data: expected a list')
        return data.map(PostModel.fromListItem)
      },
    ).then((r) => (r.ok ? r.value : null))
  },
}
