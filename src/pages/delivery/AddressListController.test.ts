/*
 * Checks how the address list reply is read, then drives the list controller against a recording
 * sandbox that starts with two addresses. Opening a controller starts its first load, and the
 * helper waits for that load to settle before a test acts. Later actions are judged by the items
 * left, the number of list requests, the toasts and the calls to close, with faults set to fail a
 * single request where an error is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FormatError } from '@/core/model/FormatError'
import { AppRoute } from '@/core/navigation/AppRoute'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { AddressListController, type AddressListDeps } from './AddressListController'
import { AddressAddType } from './AddressAddType'
import { AddressPaths, readAddressList } from './address-api'
import { AddressModel } from './models/AddressModel'

let harness: HttpHarness
let toasts: string[]

async function open(args: unknown, deps: Partial<AddressListDeps> = {}) {
  const close = vi.fn()
  const route = new AppRoute({ kind: 'page', name: '/delivery/address', arguments: args })
  const controller = new AddressListController({ route, close, confirm: async () => true, ...deps })
  controller.onInit()
  // onInit starts the load without returning its promise, so the helper polls until the status
  // leaves "loading". Without this, tests would read the items too early.
  await vi.waitFor(() => expect(controller.status.value.kind).not.toBe('loading'))
  return { controller, close }
}

beforeEach(async () => {
  harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
  toasts = []
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
})

describe('address list reader', () => {
  // A null in the last column means the reader must throw, while an empty array means it reads an
  // empty book. A phone sent as a number is rejected, not converted to text.
  const cases: Array<[string, unknown, string[] | null]> = [
    ['a list', [{ id: 3, name: '张三', phone: '13800138000' }], ['3 张三 13800138000']],
    ['a row with a phone sent as a number', [{ id: 3, name: '张三', phone: 13800138000 }], null],
    ['no data', null, []],
    ['data that is no list', { id: 3 }, null],
  ]
  it.each(cases)('reads %s', (_name, data, expected) => {
    // Kept as a function so that a throw happens inside expect, where toThrow can catch it.
    const read = () => readAddressList(data).map((a) => `${a.id} ${a.name} ${a.phone}`)
    if (expected === null) expect(read).toThrow(FormatError)
    else expect(read()).toEqual(expected)
  })

  it('reads missing texts as "" and a missing id as 0', () => {
    expect(AddressModel.fromJson({}).plain()).toMatchObject({ id: 0, name: '', addressLine2: '' })
  })
})

describe('AddressListController', () => {
  it('loads every address with a plain GET (no page or size sent)', async () => {
    const { controller } = await open(undefined)
    expect(controller.items.value.map((a) => a.name)).toEqual(['林晓雨', '陈一鸣'])
    const [sent] = harness.sandbox.requests(AddressPaths.list)
    expect(sent.query).toEqual({})
  })

  it('shows the empty state for a book without addresses, and the error view for a failed list', async () => {
    harness.sandbox.setFault(AddressPaths.list, { code: 500, msg: '服务繁忙', times: 1 })
    const failed = await open(undefined)
    expect(failed.controller.status.value).toEqual({ kind: 'error', message: '服务繁忙' })
    // These two calls bypass the controller and empty the sandbox's book. The fault was used up by
    // the first load, so the refresh below succeeds and finds no rows.
    await harness.http.delete(AddressPaths.delete, undefined, undefined, undefined, { id: 1 })
    await harness.http.delete(AddressPaths.delete, undefined, undefined, undefined, { id: 2 })
    await failed.controller.refresh()
    expect(failed.controller.status.value.kind).toBe('empty')
  })

  it('closes with the tapped address only in choosing mode', async () => {
    const plain = await open(undefined)
    // Without isNeedBack in the arguments, a tap has no result to give and the page stays open.
    plain.controller.choose(plain.controller.items.value[0])
    expect(plain.close).not.toHaveBeenCalled()

    const choosing = await open({ isNeedBack: true })
    const address = choosing.controller.items.value[1]
    choosing.controller.choose(address)
    expect(choosing.close).toHaveBeenCalledWith(address)
  })

  it('reloads after the add/edit page closes, whatever way it closed', async () => {
    const openEditor = vi.fn(async () => undefined)
    const { controller } = await open(undefined, { openEditor })
    // Taken after the first load, so the two editor visits must add exactly two list requests.
    const before = harness.sandbox.requests(AddressPaths.list).length
    await controller.openEditor(controller.items.value[0])
    await controller.openEditor()
    // The edit call passes the address along; the call without one passes undefined, which the
    // add/edit page opens as add mode.
    expect(openEditor.mock.calls).toEqual([
      [{ type: AddressAddType.edit, addressInfo: controller.items.value[0] }],
      [undefined],
    ])
    expect(harness.sandbox.requests(AddressPaths.list).length).toBe(before + 2)
  })

  it('deletes after the confirmation, toasts and reloads; a failure toasts its message', async () => {
    const { controller } = await open(undefined)
    harness.sandbox.setFault(AddressPaths.delete, { code: 500, msg: '地址不存在', times: 1 })
    await controller.delete(controller.items.value[0])
    expect(toasts).toEqual(['删除失败: 地址不存在'])
    // The same address can be tried again because its id leaves the deleting set after a failure.
    // The failed attempt did not reload, so the first item is still id 1.
    await controller.delete(controller.items.value[0])
    expect(toasts).toEqual(['删除失败: 地址不存在', '删除地址成功'])
    expect(controller.items.value.map((a) => a.id)).toEqual([2])
  })
})
