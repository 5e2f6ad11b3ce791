import { describe, expect, it } from 'vitest'
import { SandboxUrlLauncher } from '@/platform/sandbox/launcher'
import { launchPhoneCall, phoneCallUri } from './PhoneCall'

describe('phoneCallUri', () => {
  const cases: [number: string, uri: string | null][] = [
    ['13900002002', 'tel:13900002002'],
    [' 139 0000-2002 ', 'tel:13900002002'],
    ['+86 139 0000 2002', 'tel:+8613900002002'],
    ['139****2002', 'tel:139****2002'],
    ['*21#', 'tel:*21%23'],
    ['021-12345678', 'tel:02112345678'],
    ['', null],
    ['12', null],
    ['139?body=x', null],
    ['139;ext=1', null],
    ['139,2002', null],
    ['javascript:alert(1)', null],
    ['1+39', null],
    ['-139', null],
  ]
  it.each(cases)('%j gives %j', (number, uri) => expect(phoneCallUri(number)).toBe(uri))
})

describe('launchPhoneCall', () => {
  it('opens the tel link through the launcher', async () => {
    const launcher = new SandboxUrlLauncher(null)
    await launchPhoneCall('13900002002', launcher)
    expect(launcher.launched).toEqual([{ url: 'tel:13900002002', mode: 'platformDefault' }])
  })

  it('fails naming the link when nothing takes it, and opens nothing for a text that is no number', async () => {
    const launcher = new SandboxUrlLauncher(null)
    launcher.installSchemes(['http'])
    await expect(launchPhoneCall('13900002002', launcher)).rejects.toThrow('Could not launch tel:13900002002')
    await expect(launchPhoneCall('1?x', new SandboxUrlLauncher(null))).rejects.toThrow('Could not launch tel:1?x')
    expect(launcher.launched).toEqual([])
  })
})
