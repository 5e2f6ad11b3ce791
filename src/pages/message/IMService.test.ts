import { afterEach, beforeEach, describe, expect, it } from 'vitest'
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
