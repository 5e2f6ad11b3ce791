/*
 * Tests how the device-login controller reads its route arguments and what each server reply leads
 * to. The login helper builds a controller over recording ports with a fixed reply and a fixed
 * dialog answer, so a test only calls confirm and compares what was sent, asked, toasted, closed
 * or replaced. The controller must be initialised before confirming, since onInit is what fills
 * the two codes.
 */
import { describe, expect, it } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { DeviceLoginController, type DeviceLoginPorts } from './DeviceLoginController'

describe('device-login arguments', () => {
  // Arguments that are not a map, such as undefined or an array, leave both values empty. Spaces,
  // tabs and line breaks around a value are trimmed, so a blank device code counts as missing.
  it.each([
    [undefined, '', ''],
    [['DEV-1', 'S1'], '', ''],
    [{}, '', ''],
    [{ deviceCode: '  DEV-1 ', siteId: '\tS1\n' }, 'DEV-1', 'S1'],
    [{ deviceCode: '   ', siteId: 'S1' }, '', 'S1'],
  ])('arguments %j give device code %j and site %j', (args, deviceCode, siteId) => {
    const controller = new DeviceLoginController(args)
    controller.onInit()
    expect([controller.deviceCode, controller.siteId]).toEqual([deviceCode, siteId])
  })
})

describe('confirming a device login', () => {
  const ARGS = { deviceCode: ' D1 ', siteId: ' 101 ' }
  // The optional values are taken as a rest tuple because an explicit undefined has a meaning
  // here: as the answer it is back closing the dialog, as args it is a page opened without any.
  // Default parameters would turn both into the defaults.
  function login(reply: ApiResponse<void>, ...rest: [answer?: boolean | undefined, args?: unknown]) {
    const answer = rest.length > 0 ? rest[0] : true
    const args = rest.length > 1 ? rest[1] : ARGS
    const seen = {
      sent: [] as string[][],
      toasts: [] as string[],
      asked: [] as string[][],
      closed: 0,
      replaced: [] as string[],
      loadings: 0,
      loadingsClosed: 0,
    }
    const ports: DeviceLoginPorts = {
      confirm: async (siteId, deviceCode) => (seen.sent.push([siteId, deviceCode]), reply),
      toast: (t) => void seen.toasts.push(t),
      // Opening and closing are counted apart, so a loading dialog that is never closed shows up
      // as 1 against 0.
      showLoading: () => (seen.loadings++, () => void seen.loadingsClosed++),
      closePage: () => void seen.closed++,
      ask: async (message, confirmText) => (seen.asked.push([message, confirmText]), answer),
      replaceWith: (route) => void seen.replaced.push(route),
    }
    const controller = new DeviceLoginController(args, ports)
    controller.onInit()
    return { controller, seen }
  }
  const failure = (code: number, message: string): ApiResponse<void> => ({
    ok: false,
    failure: new ApiFailure(code, message),
  })

  it('sends the trimmed values once per double tap; success toasts and closes the page', async () => {
    const { controller, seen } = login({ ok: true, value: undefined })
    const first = controller.confirm()
    // The first confirmation is still waiting for its reply, so the second call gets null and
    // sends nothing.
    expect(controller.confirm()).toBeNull()
    await first
    expect([seen.sent, seen.toasts, seen.closed, seen.loadings, seen.loadingsClosed]).toEqual([
      [['101', 'D1']],
      ['登录成功'],
      1,
      1,
      1,
    ])
  })

  it.each<[string, ApiResponse<void>, boolean | undefined, unknown]>([
    [
      '1001 "去预约" puts the first-aid home in its place',
      failure(1001, '请先预约'),
      true,
      { asked: [['请先预约', '去预约']], replaced: ['/rescue'], closed: 0 },
    ],
    [
      '1002 "我的预约" puts my appointments in its place',
      failure(1002, '未找到预约'),
      true,
      { asked: [['未找到预约', '我的预约']], replaced: ['/rescue/my_appointment'], closed: 0 },
    ],
    [
      '"取消" closes the page',
      failure(1001, '请先预约'),
      false,
      { asked: [['请先预约', '去预约']], replaced: [], closed: 1 },
    ],
    [
      'back closes only the dialog',
      failure(1002, 'x'),
      undefined,
      { asked: [['x', '我的预约']], replaced: [], closed: 0 },
    ],
  ])('%s', async (_name, reply, answer, expected) => {
    // The answer is passed on even when undefined, which keeps the back case apart from the
    // default of true.
    const { controller, seen } = login(reply, answer)
    await controller.confirm()
    expect({ asked: seen.asked, replaced: seen.replaced, closed: seen.closed }).toEqual(expected)
  })

  // Code -2 has no dialog assigned to it, so its message is only toasted. Two sends show that a
  // failed confirmation frees the controller for the next one.
  it('any other failure only toasts; the page stays and can confirm again', async () => {
    const { controller, seen } = login(failure(-2, '网络开小差啦，请稍后重试！'))
    await controller.confirm()
    await controller.confirm()
    expect([seen.toasts, seen.closed, seen.sent.length]).toEqual([
      ['网络开小差啦，请稍后重试！', '网络开小差啦，请稍后重试！'],
      0,
      2,
    ])
  })

  it('without arguments toasts "设备信息无效" and sends nothing', () => {
    // The explicit undefined replaces the default arguments, so both codes stay empty and confirm
    // stops before the loading dialog.
    const { controller, seen } = login({ ok: true, value: undefined }, true, undefined)
    expect(controller.confirm()).toBeNull()
    expect([seen.toasts, seen.sent]).toEqual([['设备信息无效'], []])
  })
})
