/*
 * Tests the form rules as plain functions, then drives the add/edit controller with its page,
 * location sheet and dialog replaced by callbacks, while its requests go to a sandbox that records
 * them. Each test starts with a new harness and an empty toast list, so the requests and messages
 * it reads are its own. The usual path is to open a controller with route arguments, set its refs
 * as the fields would, await an action, then compare the recorded bodies, the toasts and the calls
 * to close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppRoute } from '@/core/navigation/AppRoute'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { AddressAddController, type AddressAddDeps } from './AddressAddController'
import { AddressAddType } from './AddressAddType'
import { AddressPaths } from './address-api'
import { addressFormProblem, addressTextOfPlace, canSaveAddress } from './address-form'
import { AddressModel } from './models/AddressModel'

const ME = 1024
let harness: HttpHarness
let toasts: string[]

/**
 * Built as a real AddressModel because onInit copies addressInfo into the form only when it passes
 * an instanceof check; a plain object with the same fields would leave the form empty.
 */
const stored = new AddressModel({
  id: 1,
  name: '林晓雨',
  phone: '13800138000',
  locationId: 'B00140TWBI',
  province: '广东省',
  city: '广州市',
  district: '番禺区',
  locationName: '华南示范大学东区',
  address: '广东省广州市番禺区外环西路230号华南示范大学东区',
  longitude: '113.388011',
  latitude: '23.056332',
  addressLine2: '12号楼305',
})

/**
 * Shaped as the location sheet returns it: the place's own id and name sit under "id" and "name",
 * which the request body carries as locationId and locationName.
 */
const picked = {
  id: 'B0FFSD1000',
  province: '北京市',
  city: '北京市',
  district: '海淀区',
  name: '图书馆',
  address: '颐和园路5号',
  longitude: '116.31',
  latitude: '39.99',
  isDefault: false,
}

/**
 * Builds a controller around a page route and runs onInit by hand. The overrides in deps are
 * spread last, so they win over the defaults; a test that passes its own close would leave the
 * returned spy uncalled.
 */
function open(args: unknown, deps: Partial<AddressAddDeps> = {}) {
  const close = vi.fn()
  const route = new AppRoute({ kind: 'page', name: '/delivery/address_add', arguments: args })
  const controller = new AddressAddController({
    route,
    close,
    hideKeyboard: async () => {},
    pickLocation: async () => picked,
    confirm: async () => true,
    ...deps,
  })
  controller.onInit()
  return { controller, close }
}

/**
 * Each assignment runs the controller's synchronous watcher, so canSave already matches the three
 * texts when this returns.
 */
const fill = (c: AddressAddController, address: string, name: string, phone: string) => {
  c.address.value = address
  c.name.value = name
  c.phone.value = phone
}

beforeEach(async () => {
  harness = await makeHttpHarness({ token: 'sandbox-token', userId: ME })
  toasts = []
  // Collects messages in order instead of showing them. The "void" drops the new length that push
  // returns.
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
})

describe('address form checks', () => {
  // Each row gives the three texts, the expected canSave and the expected message. Both functions
  // run on the same row, which keeps the button and the save check in step: canSave is true
  // exactly where the message is null. The phone is judged by its length alone, so eleven letters
  // pass.
  const cases: Array<[string, [string, string, string], boolean, string | null]> = [
    ['a complete form', ['地址', '张三', '13800138000'], true, null],
    ['no address', ['', '张三', '13800138000'], false, '地址不能为空'],
    ['no name', ['地址', '', '13800138000'], false, '联系人姓名不能为空'],
    ['no phone', ['地址', '张三', ''], false, '联系人电话不能为空'],
    ['a 10-character phone', ['地址', '张三', '1380013800'], false, '请输入正确的11位手机号'],
    ['11 characters of any kind', ['地址', '张三', 'abcdefghijk'], true, null],
    ['the first failure when everything is empty', ['', '', ''], false, '地址不能为空'],
  ]
  it.each(cases)('%s: canSave %j... problem', (_name, [address, name, phone], canSave, problem) => {
    expect(canSaveAddress({ address, name, phone })).toBe(canSave)
    expect(addressFormProblem({ address, name, phone })).toBe(problem)
  })

  // The first row has equal province and city, so 北京市 appears once. The second overrides just
  // those two with different values, so both stay in the text.
  const texts: Array<[string, Record<string, unknown>, string]> = [
    ['a municipality', picked, '北京市海淀区颐和园路5号图书馆'],
    [
      'a province with its city',
      { ...picked, province: '广东省', city: '广州市' },
      '广东省广州市海淀区颐和园路5号图书馆',
    ],
  ]
  it.each(texts)('composes the address text of %s', (_name, location, text) => {
    expect(addressTextOfPlace(location)).toBe(text)
  })
})

describe('AddressAddController', () => {
  it('opens without arguments in add mode with empty fields, and recomputes canSave on every change', () => {
    const { controller } = open(undefined)
    expect([controller.type, controller.isEdit.value, controller.name.value, controller.canSave.value]).toEqual([
      AddressAddType.add,
      false,
      '',
      false,
    ])
    fill(controller, '地址', '张三', '1380013800')
    expect(controller.canSave.value).toBe(false)
    controller.phone.value = '13800138000'
    // No tick is awaited after the assignment. This passes because the watcher flushes
    // synchronously; a queued one would still report false here.
    expect(controller.canSave.value).toBe(true)
  })

  it('adds with the picked place: body keys in order, "新增地址成功", closed', async () => {
    const { controller, close } = open(undefined)
    await controller.pickPlace()
    expect(controller.address.value).toBe('北京市海淀区颐和园路5号图书馆')
    controller.name.value = ' 张三 '
    controller.phone.value = '13912345678'
    controller.houseNumber.value = '3栋'
    await controller.save()
    const [sent] = harness.sandbox.requests(AddressPaths.add)
    // Compared as entries because toEqual ignores the key order of objects but not the order of an
    // array. The name keeps its surrounding spaces, since the controller sends texts untrimmed.
    expect(Object.entries(sent.body as object)).toEqual([
      ['address', '北京市海淀区颐和园路5号图书馆'],
      ['name', ' 张三 '],
      ['phone', '13912345678'],
      ['addressLine2', '3栋'],
      ['locationId', 'B0FFSD1000'],
      ['locationName', '图书馆'],
      ['province', '北京市'],
      ['city', '北京市'],
      ['district', '海淀区'],
      ['longitude', '116.31'],
      ['latitude', '39.99'],
    ])
    expect(toasts).toEqual(['新增地址成功'])
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('edits without a new place by sending the stored place fields again, id first', async () => {
    const { controller, close } = open({ type: AddressAddType.edit, addressInfo: stored })
    // canSave is already true without any typing, because onInit computes it once after copying
    // the stored texts.
    expect([controller.address.value, controller.houseNumber.value, controller.canSave.value]).toEqual([
      stored.address,
      '12号楼305',
      true,
    ])
    controller.name.value = '林小雨'
    await controller.save()
    const [sent] = harness.sandbox.requests(AddressPaths.edit)
    expect(sent.body).toEqual({
      id: 1,
      address: stored.address,
      name: '林小雨',
      phone: '13800138000',
      addressLine2: '12号楼305',
      locationId: 'B00140TWBI',
      locationName: '华南示范大学东区',
      province: '广东省',
      city: '广州市',
      district: '番禺区',
      longitude: '113.388011',
      latitude: '23.056332',
    })
    // The toEqual above does not look at key order, so the position of id needs its own check.
    expect(Object.keys(sent.body as object)[0]).toBe('id')
    expect(toasts).toEqual(['编辑地址成功'])
    expect(close).toHaveBeenCalled()
  })

  it('sends one add for a double tap on "保存"', async () => {
    const { controller } = open(undefined)
    fill(controller, '地址', '张三', '13800138000')
    // The first call runs up to its request and sets busy before the second call starts, so the
    // second returns at the guard.
    await Promise.all([controller.save(), controller.save()])
    expect(harness.sandbox.requests(AddressPaths.add)).toHaveLength(1)
  })

  it('keeps the page and the form as typed after a failed save, with the message in the toast', async () => {
    // The fault covers one request, so the second save below succeeds on the same controller. That
    // also shows busy is released after a failure.
    harness.sandbox.setFault(AddressPaths.add, { code: 500, msg: '地址数量已达上限', times: 1 })
    const { controller, close } = open(undefined)
    fill(controller, '地址', '张三', '13800138000')
    await controller.save()
    expect(toasts).toEqual(['新增地址失败: 地址数量已达上限'])
    expect(close).not.toHaveBeenCalled()
    expect([controller.address.value, controller.name.value, controller.phone.value]).toEqual([
      '地址',
      '张三',
      '13800138000',
    ])
    await controller.save()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('stops a save at the first failing check without a request', async () => {
    const { controller } = open(undefined)
    // Both the name and the phone are wrong here; just the name's message appears, as the checks
    // stop at the first failure.
    fill(controller, '地址', '', '138')
    await controller.save()
    expect(toasts).toEqual(['联系人姓名不能为空'])
    expect(harness.sandbox.requests(AddressPaths.add)).toHaveLength(0)
  })

  it('changes nothing when the sheet closes without a place', async () => {
    const { controller } = open(
      { type: AddressAddType.edit, addressInfo: stored },
      { pickLocation: async () => undefined },
    )
    await controller.pickPlace()
    expect(controller.address.value).toBe(stored.address)
    // An empty pickedLocation is what makes a later save fall back to the stored place fields.
    expect(controller.pickedLocation).toEqual({})
  })

  it('deletes after the confirmation and closes; a cancelled confirmation sends nothing', async () => {
    const cancelled = open({ type: AddressAddType.edit, addressInfo: stored }, { confirm: async () => false })
    await cancelled.controller.delete()
    // Both controllers in this test share one harness, so the zero must be checked before the
    // second one sends its delete.
    expect(harness.sandbox.requests(AddressPaths.delete)).toHaveLength(0)

    const { controller, close } = open({ type: AddressAddType.edit, addressInfo: stored })
    await controller.delete()
    const sent = harness.sandbox.requests(AddressPaths.delete)
    expect(sent.map((r) => [r.method, r.body])).toEqual([['DELETE', { id: 1 }]])
    expect(toasts).toEqual(['删除地址成功'])
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('prints the phone masked', () => {
    expect(String(stored)).toContain('phone: ***')
    // Finding the mask would not rule out the number elsewhere in the same text, hence the second
    // check.
    expect(String(stored)).not.toContain('13800138000')
  })
})
