/*
 * Runs the phone adapter against a fake plugin that records calls and lets a test fire listener
 * events by hand. One test follows calls outward, from SDK method to plugin answer or failure; the
 * other follows events inward, from plugin event to the app's listener.
 */
import { describe, expect, it } from 'vitest'
import type { ImConversation, ImSdkListener } from './ImSdk'
import { nativeImSdk } from './NativeImSdk'

function fakePlugin(answer: (method: string, args: unknown) => unknown) {
  const handlers = new Map<string, (event: { name: string; args: unknown[] }) => void>()
  const calls: Array<[string, unknown]> = []
  return {
    calls,
    // Does nothing when no handler is registered for the event.
    emit: (event: string, name: string, args: unknown[]) => handlers.get(event)?.({ name, args }),
    plugin: {
      call: async ({ method, args }: { method: string; args: unknown }) => {
        calls.push([method, args])
        return answer(method, args) as never
      },
      // The handler is stored before the promise is returned, so events can be emitted as soon as
      // the adapter is built. The map holds one handler per event name; a second registration
      // would replace the first.
      addListener: async (event: string, handler: (e: { name: string; args: unknown[] }) => void) => {
        handlers.set(event, handler)
        return { remove: async () => {} }
      },
    },
  }
}

describe('the phone plugin "QvnIm"', () => {
  it('calls one method per SDK operation and answers its result; a throw or no result is a failure', async () => {
    const fake = fakePlugin((method) => {
      if (method === 'logout') throw new Error('plugin gone')
      if (method === 'getLoginStatus') return undefined
      return { code: 0, desc: '', data: 3 }
    })
    const sdk = nativeImSdk(fake.plugin as never)
    expect(await sdk.getTotalUnreadMessageCount()).toEqual({ code: 0, desc: '', data: 3 })
    expect(await sdk.logout()).toEqual({ code: -1, desc: 'plugin gone' })
    expect((await sdk.getLoginStatus()).code).toBe(-1)
    // The listener holds functions for this side only, so the recorded call must carry just the
    // two plain values.
    await sdk.initSDK({ sdkAppID: 7, logLevel: 0, listener: {} as ImSdkListener })
    expect(fake.calls.at(-1)).toEqual(['initSDK', { sdkAppID: 7, logLevel: 0 }])
  })

  it('hands the plugin’s listener events to the listeners by name', async () => {
    const fake = fakePlugin(() => ({ code: 0, desc: '' }))
    const sdk = nativeImSdk(fake.plugin as never)
    await Promise.resolve()
    const heard: string[] = []
    await sdk.initSDK({
      sdkAppID: 1,
      logLevel: 0,
      listener: { onKickedOffline: () => void heard.push('kicked') } as unknown as ImSdkListener,
    })
    sdk.setConversationListener({
      onTotalUnreadMessageCountChanged: (n: number) => heard.push(`total ${n}`),
    } as never)
    fake.emit('sdkListener', 'onKickedOffline', [])
    fake.emit('conversationListener', 'onTotalUnreadMessageCountChanged', [4])
    // This listener has no onConversationChanged, so the event must be dropped without throwing
    // and `heard` keeps its two entries.
    fake.emit('conversationListener', 'onConversationChanged', [[{} as ImConversation]])
    expect(heard).toEqual(['kicked', 'total 4'])
  })
})
