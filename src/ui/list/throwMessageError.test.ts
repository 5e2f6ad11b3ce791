/*
 * Checks what becomes of a paged fetch that fails: the error view on the first page, a toast on a
 * later one. A small list fetches through an HTTP harness whose sandbox or adapter is set to fail,
 * and the assertions read the list's status, footer and rows and the collected toasts. The shared
 * `toasts` starts empty for each test, and `harness` is built anew before a list loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiCall } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { failWith } from '@/test/stub-adapter'
import { toastOverlay } from '../overlay/ToastTool'
import { PagedListController } from './PagedListController'
import { MessageError, pageOrThrow } from './throwMessageError'

const PATH = '/api/dev/kit/page-list'

class NoticeList extends PagedListController<number> {
  protected fetchPage(page: number, pageSize: number): Promise<number[]> {
    // A response that is not ok becomes a rejected promise here, so the controller meets the
    // failure as a thrown `MessageError` and not as a value.
    return pageOrThrow(
      apiCall(
        (http, callbacks) => http.get(PATH, { query: { pageNum: page, pageSize }, ...callbacks }),
        (data) => JsonTool.asList(JsonTool.asMap(data).list).map((row) => JsonTool.asInt(JsonTool.asMap(row).id)),
      ),
    )
  }
}

let harness: HttpHarness
let toasts: string[]

beforeEach(async () => {
  toasts = []
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
})

afterEach(() => {
  vi.restoreAllMocks()
  registry.reset()
})

async function listOver(options: Parameters<typeof makeHttpHarness>[0]) {
  harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024, ...options })
  const list = new NoticeList()
  await list.loadPage()
  return list
}

describe('a paged fetch that fails', () => {
  it('prints as "Exception: " and the message', () => {
    expect(String(new MessageError('余额不足'))).toBe('Exception: 余额不足')
  })

  it('shows a business failure on the first page as the error view, with its message', async () => {
    // The fault must be set before the first load, so this test cannot use `listOver`, which loads
    // page one itself.
    harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
    harness.sandbox.setFault(PATH, { code: 500, msg: '服务繁忙', times: 1 })
    const list = new NoticeList()
    await list.loadPage()
    expect([list.status.value, list.errorText.value]).toEqual([{ kind: 'error', message: '服务繁忙' }, '服务繁忙'])
    await list.refresh()
    expect(list.status.value.kind).toBe('success')
  })

  it('shows a failure without a reply as the network text on the first page', async () => {
    const list = await listOver({ adapter: failWith('ERR_NETWORK').adapter })
    expect(list.status.value).toEqual({ kind: 'error', message: '网络开小差啦，请稍后重试！' })
  })

  it('toasts a later page’s failure and keeps the rows', async () => {
    const list = await listOver({})
    const rows = list.items.value.length
    // Makes sure there are rows to lose: with an empty first page the comparison below would hold
    // trivially.
    expect(rows).toBe(20)
    harness.sandbox.setFault(PATH, { status: 502, times: 1 })
    await list.loadPage()
    expect([list.items.value.length, list.status.value.kind, list.footer.value]).toEqual([rows, 'success', 'failed'])
    expect(toasts).toEqual(['网络开小差啦，请稍后重试！'])
  })
})
