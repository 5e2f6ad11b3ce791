import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { SandboxImSdk } from '@/platform/im/ImSdk'
import { SdkSandbox } from '@/platform/sdk-sandbox/SdkSandbox'
import { registry } from '@/core/registry/ServiceRegistry'
import { IMService } from './IMService'

describe('IMService.register', () => {
  let sandbox: SdkSandbox
  beforeEach(() => {
    registry.reset()
    sandbox = new SdkSandbox('im')
    IMService.sdk = new SandboxImSdk(sandbox)
  })
  afterEach(() => {
    IMService.reset()
    registry.reset()
  })

  it('initialises the SDK once for concurrent callers and registers the service after it', async () => {
    sandbox.when('initSdk', { delayMs: 1 })
    const both = Promise.all([IMService.register(), IMService.register()])
    expect(registry.isRegistered(IMService)).toBe(false)
    await both
    expect(registry.isRegistered(IMService)).toBe(true)
    await IMService.register()
    expect(sandbox.calls).toHaveLength(1)
  })

  it('a failed start-up registers nothing and may be tried again', async () => {
    sandbox.when('initSdk', { fail: 'im down' })
    await expect(IMService.register()).rejects.toThrow('im down')
    expect(registry.isRegistered(IMService)).toBe(false)
    sandbox.when('initSdk', {})
    await IMService.register()
    expect(registry.isRegistered(IMService)).toBe(true)
  })
})

describe('IMService login and logout', () => {
  let harness: HttpHarness
  let sandbox: SdkSandbox
  let service: IMService
  const methods = () => sandbox.calls.map((c) => c.method)

  beforeEach(async () => {
    harness = await makeHttpHarness({ token: 't', userId: 7 })
    sandbox = new SdkSandbox('im')
    IMService.sdk = new SandboxImSdk(sandbox)
    service = new IMService()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    IMService.reset()
  })

  it('tries a failed login once more after 1 s, and stops there', async () => {
    sandbox.when('login', { reply: { code: 70001, desc: 'bad sig' } })
    const login = service.loginWithRetry('im_7', 'sig')
    await vi.advanceTimersByTimeAsync(999)
    expect(methods()).toEqual(['login'])
    await vi.advanceTimersByTimeAsync(1)
    await login
    await vi.advanceTimersByTimeAsync(5000)
    expect(methods()).toEqual(['login', 'login'])
  })

  it('makes no second attempt once the app user signed out meanwhile', async () => {
    sandbox.when('login', { reply: { code: 70001, desc: 'bad sig' }, delayMs: 10 })
    const login = service.loginWithRetry('im_7', 'sig')
    harness.storage.clearLoginState()
    await vi.advanceTimersByTimeAsync(2000)
    await login
    expect(methods()).toEqual(['login'])
  })

  it('rolls a login back that succeeds after the app logout', async () => {
    sandbox.when('login', { delayMs: 10 })
    const login = service.loginWithRetry('im_7', 'sig')
    harness.storage.clearLoginState()
    await vi.advanceTimersByTimeAsync(10)
    await login
    await vi.advanceTimersByTimeAsync(0)
    expect(methods()).toEqual(['login', 'logout'])
  })

  it('does not log in at all without an app user', async () => {
    harness.storage.clearLoginState()
    await service.loginWithRetry('im_7', 'sig')
    expect(methods()).toEqual([])
  })

  it('logs out twice at most, 1 s apart, and answers whether the last one worked', async () => {
    sandbox.when('logout', { reply: { code: 6014, desc: 'not logged in' } })
    const failed = service.logout()
    await vi.advanceTimersByTimeAsync(1000)
    expect([await failed, methods()]).toEqual([false, ['logout', 'logout']])
    sandbox.reset()
    expect(await service.logout()).toBe(true)
    expect(methods()).toEqual(['logout'])
  })

  it('never lets the signature reach what the sandbox records', async () => {
    await service.loginWithRetry('im_7', 'sig-secret')
    expect(JSON.stringify(sandbox.calls)).not.toContain('sig-secret')
  })
})
