/*
 * Sends the publish request through the HTTP harness and checks how each kind of reply is
 * classified. A fault set on the publish path shapes the reply; without one the sandbox creates
 * the post, which the last test then reads back through `ownPosts`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import type { Fault } from '@sandbox/types'
import { PublishTaskApi, PublishTaskPaths } from './publish-task-api'

const BODY = {
  content: '期末复习',
  contentStatementType: 0,
  mediaList: [],
  locationInfo: {},
  userVisibility: 0,
  isAnonymity: 0,
  anonymityName: '',
  isSquare: 1,
  schoolCircleId: 0,
  topicList: [],
}

describe('the publish request', () => {
  afterEach(() => {
    registry.reset()
    vi.restoreAllMocks()
  })

  // The two 503-like rows differ in where the number stands: a business code of 503 is a refusal,
  // while an HTTP status of 502 leaves the result open.
  it.each<[string, Fault | null, string]>([
    ['a created post', null, 'published'],
    ['a business refusal', { code: 500, msg: '内容包含敏感词，请修改后再发布' }, 'refused'],
    ['a business refusal whose code reads like a gateway error', { code: 503, msg: '发布太频繁' }, 'refused'],
    ['an HTTP 502', { status: 502 }, 'uncertain'],
    ['an HTTP 500', { status: 500 }, 'refused'],
    ['an unreadable body', { malformed: true }, 'uncertain'],
    ['a business 401, which calls nothing back', { code: 401 }, 'silent'],
  ])('reads %s as %s', async (_, fault, kind) => {
    const { sandbox } = await makeHttpHarness({ token: 'tok', userId: 1024 })
    if (fault) sandbox.setFault(PublishTaskPaths.publish, fault)
    const outcome = await PublishTaskApi.publish(BODY)
    expect(outcome.kind).toBe(kind)
    if (outcome.kind === 'published') expect(outcome.data).toMatchObject({ id: expect.any(Number) })
    // Exactly one request, even when the outcome is uncertain: a repeat could create a second
    // post.
    expect(sandbox.requests(PublishTaskPaths.publish)).toHaveLength(1)
  })

  it('finds the user’s newest own posts', async () => {
    await makeHttpHarness({ token: 'tok', userId: 1024 })
    await PublishTaskApi.publish(BODY)
    const posts = await PublishTaskApi.ownPosts(1024)
    expect(posts?.[0].content).toBe('期末复习')
  })
})
