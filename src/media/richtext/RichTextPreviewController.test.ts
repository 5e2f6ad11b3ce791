/*
 * Drives the rich text controller with a stubbed API to check two things: which key and title it
 * takes from the route, and which status each kind of reply leads to. The helper runs onInit only,
 * so a request goes out when a test calls load().
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { RichTextPreviewController, type RichTextRouteInput } from './RichTextPreviewController'

const api = (reply: ApiResponse<string>) => ({ richText: vi.fn(async () => reply) })
/**
 * The default reply is a small HTML success, enough for the tests that look only at key and title.
 */
const made = (route: RichTextRouteInput, reply: ApiResponse<string> = { ok: true, value: '<p>x</p>' }) => {
  const fake = api(reply)
  const controller = new RichTextPreviewController(route, fake)
  controller.onInit()
  return { controller, fake }
}

describe('RichTextPreviewController', () => {
  // Each row gives the route, then the expected key and title. In the last row the number 7 is not
  // text, so 'k' is used, and with no title anywhere the default applies.
  it.each([
    ['nothing given: empty key, title "协议"', { arguments: undefined, parameters: {} }, '', '协议'],
    [
      'route parameters only',
      { arguments: undefined, parameters: { key: 'bean_rule', title: '校豆活动规则' } },
      'bean_rule',
      '校豆活动规则',
    ],
    [
      'arguments win over parameters',
      { arguments: { key: 'user_privacy_policy', title: '隐私政策' }, parameters: { key: 'other', title: '别的' } },
      'user_privacy_policy',
      '隐私政策',
    ],
    [
      'a non-text argument falls back to the parameter',
      { arguments: { key: 7 }, parameters: { key: 'k' } },
      'k',
      '协议',
    ],
  ])('%s', async (_name, route, key, title) => {
    const { controller, fake } = made(route)
    expect([controller.key, controller.title]).toEqual([key, title])
    await controller.load()
    expect(fake.richText).toHaveBeenCalledWith(key)
  })

  it.each([
    ['HTML shows the content', { ok: true, value: '<p>条款</p>' }, 'success'],
    ['empty data shows the empty view', { ok: true, value: '' }, 'empty'],
    [
      'a failure shows the error with its message',
      { ok: false, failure: new ApiFailure(500, '服务器开小差了') },
      'error',
    ],
  ] as Array<[string, ApiResponse<string>, string]>)('%s', async (_name, reply, kind) => {
    const { controller } = made({ arguments: { key: 'k' }, parameters: {} }, reply)
    await controller.load()
    expect(controller.status.value.kind).toBe(kind)
    // The server's message must reach the status unchanged, as the error view shows it.
    if (kind === 'error') expect(controller.status.value).toEqual({ kind: 'error', message: '服务器开小差了' })
  })
})
