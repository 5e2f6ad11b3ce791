/*
 * Makes the dynamic import of the watch code fail once and checks that the same service recovers
 * on its next watch. The fake SDK plays by itself: load leads to "ready", and show to the shown,
 * reward and closed events.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import type { RewardedAdSdk } from '@/platform/rewardedad/RewardedAdSdk'
import { AdWatchResult } from './AdWatchResult'
import { RewardedAdService } from './RewardedAdService'

/**
 * Counts the failures still to come: the first load of the module sees 1 and throws, the second
 * sees 0 and gets the real module.
 */
let failLoads = 1
vi.mock('./rewarded-ad-watch', async (importOriginal) => {
  if (failLoads-- > 0) throw new Error('watch code failed to arrive')
  return importOriginal()
})

beforeEach(async () => {
  registry.reset()
  registry.register(await StorageService.init(`ad-load-${Date.now()}-${Math.random()}`))
})

it('a watch whose code failed to arrive fails without asking the SDK, and the next watch loads it and plays', async () => {
  let emit: ((event: { type: string; verified?: boolean }) => void) | null = null
  const sdk = {
    load: vi.fn(async () => {
      // Queued as a microtask, so the event arrives after load has returned, not from inside the
      // call.
      queueMicrotask(() => emit?.({ type: 'ready' }))
    }),
    show: vi.fn(async () => {
      queueMicrotask(() => {
        emit?.({ type: 'shown' })
        emit?.({ type: 'rewardArrived', verified: true })
        emit?.({ type: 'closed' })
      })
      return true
    }),
    subscribe: (onEvent: (event: never) => void) => {
      emit = onEvent as typeof emit
      return async () => void (emit = null)
    },
  } as unknown as RewardedAdSdk
  const service = new RewardedAdService(sdk, { android: '1', ios: '2', ohos: '3' })
  expect(await service.watch('x', () => {}, 1)).toBe(AdWatchResult.failed)
  expect(sdk.load).not.toHaveBeenCalled()
  expect(await service.watch('x', () => {}, 1)).toBe(AdWatchResult.completed)
  expect(sdk.show).toHaveBeenCalledOnce()
})
