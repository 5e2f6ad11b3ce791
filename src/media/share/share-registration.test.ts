/*
 * Runs the registration of the QQ and WeChat services against sandbox SDKs that record their calls
 * and can be told to refuse or fail. The tests read the recorded calls to tell a shared or
 * remembered registration from a repeated one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SdkSandbox } from '@/platform/sandbox/SdkSandbox'
import { SandboxQqSdk } from '@/platform/sandbox/qq'
import { SandboxWechatSdk } from '@/platform/sandbox/wechat'
import { AppLinkTool } from '@/core/links/AppLinkTool'
import { QqService } from './QqService'
import { WechatService } from './WechatService'

// A successful WeChat registration also attaches its SDK to the static AppLinkTool, which outlives
// the service and would otherwise carry over into the next test.
afterEach(() => AppLinkTool.reset())

describe('QqService.ensureRegistered', () => {
  it('grants the privacy permission, then registers, once for concurrent callers', async () => {
    const sandbox = new SdkSandbox('qq')
    const service = new QqService(new SandboxQqSdk(sandbox))
    // Both calls start before either settles, so this covers the shared attempt; the later single
    // call covers the remembered result.
    expect(await Promise.all([service.ensureRegistered(), service.ensureRegistered()])).toEqual([true, true])
    expect(await service.ensureRegistered()).toBe(true)
    expect(sandbox.calls.map((c) => c.method)).toEqual(['setIsPermissionGranted', 'registerApp'])
    expect(sandbox.calls[0].args).toEqual({ granted: true })
  })

  it('a failed attempt yields false and the next call tries again', async () => {
    const sandbox = new SdkSandbox('qq')
    sandbox.when('registerApp', { fail: 'no qq' })
    const service = new QqService(new SandboxQqSdk(sandbox))
    expect(await service.ensureRegistered()).toBe(false)
    sandbox.when('registerApp', {})
    expect(await service.ensureRegistered()).toBe(true)
  })
})

describe('WechatService.ensureRegistered', () => {
  // A refusal is a reply of false and a failure is a thrown error; the two take different paths in
  // the service but must leave the same state.
  it.each([
    ['the SDK accepts', {}, true],
    ['the SDK refuses', { reply: false }, false],
    ['the SDK fails', { fail: 'down' }, false],
  ])('%s', async (_name, outcome, registered) => {
    const sandbox = new SdkSandbox('wechat')
    sandbox.when('registerApp', outcome)
    const sdk = new SandboxWechatSdk(sandbox)
    const service = new WechatService(sdk)
    expect(await service.ensureRegistered()).toBe(registered)
    expect(service.registered).toBe(registered)
    expect(sdk.listenerCount).toBe(registered ? 1 : 0)
    // A refused or failed attempt is forgotten: the next call asks the SDK again.
    await service.ensureRegistered()
    // After success the second call is answered from the flag, so the count stays at 1; otherwise
    // it reaches the SDK again and makes 2.
    expect(sandbox.calls.filter((c) => c.method === 'registerApp')).toHaveLength(registered ? 1 : 2)
  })
})
