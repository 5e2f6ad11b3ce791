import { describe, expect, it } from 'vitest'
import { DeviceLoginController } from './DeviceLoginController'

describe('device-login arguments', () => {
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
