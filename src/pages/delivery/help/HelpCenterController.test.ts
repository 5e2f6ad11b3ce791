/*
 * Runs the help centre controller against the sandbox server and checks the status it ends in:
 * success, empty or error. A test either uses the default harness made before it or passes its own
 * answer, which replaces that harness before the controller is built. The reader is also called
 * directly for its defaults and its printable form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HandlerFamily } from '@sandbox/types'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { ErrandPaths, readHelpCenterList } from '../errand-api'
import { HelpCenterController } from './HelpCenterController'

let harness: HttpHarness

/**
 * With an answer given, the harness is rebuilt so that this answer serves the list request.
 * onReady does not return the pending load, so the helper polls until the status leaves 'loading'.
 */
async function loaded(answer?: () => unknown): Promise<HelpCenterController> {
  if (answer)
    harness = await makeHttpHarness({
      token: 'sandbox-token',
      userId: 1024,
      families: [{ [`GET ${ErrandPaths.helpCenterList}`]: answer } as HandlerFamily],
    })
  const controller = new HelpCenterController()
  controller.onReady()
  await expect.poll(() => controller.status.value.kind).not.toBe('loading')
  return controller
}

const envelope = (data: unknown) => () => ({ code: 200, msg: 'ok', data })

beforeEach(async () => {
  harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
})

describe('the help centre', () => {
  it('lists the entries in the platform’s order, their pictures on the serving host', async () => {
    const c = await loaded()
    expect(c.status.value.kind).toBe('success')
    expect(c.entries.value.map((e) => e.name)[0]).toBe('如何发布帮取帮送需求？')
    expect(c.entries.value[0].value).toMatch(
      /<img src="https?:\/\/[^"]*\/oss\/qvn-errand\/help\/publish-steps\.svg\?v=2">/,
    )
  })

  it.each([
    ['null', null],
    ['an empty list', []],
  ])('shows "暂无帮助内容" for %s', async (_name, data) => {
    expect((await loaded(envelope(data))).status.value).toEqual({ kind: 'empty' })
  })

  // A failed reply shows the platform's own message, while data of the wrong shape shows a general
  // network text. A number as a title is refused rather than turned into text.
  it.each([
    ['a failure', () => ({ code: 500, msg: '服务维护中', data: null }), '服务维护中'],
    ['data that is an object', envelope({ list: [] }), '网络开小差啦，请稍后重试！'],
    ['a row that is text', envelope(['问题']), '网络开小差啦，请稍后重试！'],
    ['a title that is a number', envelope([{ id: 1, name: 3 }]), '网络开小差啦，请稍后重试！'],
  ])('shows the error view for %s with %j', async (_name, answer, message) => {
    expect((await loaded(answer)).status.value).toEqual({ kind: 'error', message })
  })

  // 3.9 becomes 3, cut and not rounded to 4.
  it('reads ids truncated and absent texts as empty', () => {
    const [entry] = readHelpCenterList([{ id: 3.9, name: '问' }])
    expect([entry.id, entry.key, entry.name, entry.value]).toEqual([3, '', '问', ''])
    expect(String(entry)).toBe('HelpCenterModel(id: 3, key: , name: 问, value: )')
  })

  // The first request comes from onReady inside loaded, the second from the explicit call.
  it('loads again on retry', async () => {
    const c = await loaded()
    await c.loadList()
    expect(harness.sandbox.requests(ErrandPaths.helpCenterList)).toHaveLength(2)
  })
})
