/*
 * A login given undefined throws inside the adapter; the wrapper must turn that into code -1 with
 * some text, and the login status must stay at 3, logged out.
 */
import { describe, expect, it } from 'vitest'
import { MemoryImLocalStore } from '../storage/ImLocalStore'
import { neverThrowing } from './ImSdk'
import { WebImSdk } from './WebImSdk'

describe('neverThrowing', () => {
  it('answers a call that throws inside the adapter as a failure', async () => {
    const sdk = neverThrowing(new WebImSdk({ store: new MemoryImLocalStore() }))
    await sdk.initSDK({ sdkAppID: 1, logLevel: 0, listener: {} as never })
    expect(await sdk.login(undefined as never)).toEqual({ code: -1, desc: expect.any(String) })
    expect((await sdk.getLoginStatus()).data).toBe(3)
  })
})
