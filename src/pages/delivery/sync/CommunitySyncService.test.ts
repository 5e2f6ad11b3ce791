/*
 * Runs the community sync service against a sandboxed HTTP harness and checks its boolean answer
 * together with the toast shown and, where it matters, the request sent. Each case must call
 * answering first, because that builds the harness with the server's reply for the case. Toasts
 * are caught in a list renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HandlerFamily } from '@sandbox/types'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { COMMUNITY_SYNC_PATH, CommunitySyncService } from './CommunitySyncService'
import { CommunitySyncSourceType } from './CommunitySyncSourceType'

let harness: HttpHarness
let toasts: string[]

async function answering(answer: () => unknown) {
  harness = await makeHttpHarness({
    token: 'sandbox-token',
    userId: 1024,
    families: [{ [`POST ${COMMUNITY_SYNC_PATH}`]: answer } as HandlerFamily],
  })
}

beforeEach(() => {
  toasts = []
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
})

describe('syncing a publication into the community', () => {
  // NaN is in the table because it fails every comparison: the service's !(id >= 1) refuses it,
  // where id < 1 would let it through.
  it.each([0, -4, Number.NaN])('refuses the id %j without a request', async (id) => {
    await answering(() => ({ toast: '' }))
    expect(await new CommunitySyncService().syncPublishToCommunity(id, CommunitySyncSourceType.delivery)).toBe(false)
    expect([toasts, harness.sandbox.requests(COMMUNITY_SYNC_PATH)]).toEqual([['同步数据异常，请稍后重试'], []])
  })

  it.each([
    ['no toast', { postId: 5 }, '同步成功'],
    ['the server’s toast', { toast: '已同步，审核后展示' }, '已同步，审核后展示'],
    ['a toast that is a number', { toast: 0 }, '0'],
  ])('answers true with %s', async (_name, data, toast) => {
    // Only an empty text falls back to '同步成功', so the number 0 is read as the text '0' and shown.
    await answering(() => ({ code: 200, msg: 'ok', data }))
    expect(await new CommunitySyncService().syncPublishToCommunity(12, CommunitySyncSourceType.idle)).toBe(true)
    expect(toasts).toEqual([toast])
    expect(harness.sandbox.requests(COMMUNITY_SYNC_PATH)[0].body).toEqual({ type: 20, id: 12 })
  })

  it('answers false with the server’s message', async () => {
    await answering(() => ({ code: 500, msg: '该订单已同步到社区', data: null }))
    expect(await new CommunitySyncService().syncPublishToCommunity(12, CommunitySyncSourceType.delivery)).toBe(false)
    expect(toasts).toEqual(['该订单已同步到社区'])
  })
})
