import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { registry } from '@/core/registry/ServiceRegistry'
import { DeliveryPorts, errandMessageCount } from '@/pages/delivery/delivery-ports'
import { ManualFrames } from '@/test/manual-frames'
import { featureWiring } from './feature-wiring'
import { MainTabController } from './shell/MainTabController'

// The wiring's modules load on demand; loading them once here keeps a loaded machine's module transforms out of the
// test's own time (importing installs nothing).
beforeAll(async () => {
  await Promise.all([import('./delivery-wiring'), import('./activities-wiring')])
}, 60_000)

afterEach(() => {
  registry.reset()
  DeliveryPorts.messageCount = null
})

describe('the errand message count', () => {
  it('is 0 unwired and without a shell, then the shell’s errand chats plus errand trade notices, live', async () => {
    expect(errandMessageCount()).toBe(0)
    await featureWiring.delivery?.()
    expect(errandMessageCount()).toBe(0)
    const shell = registry.register(new MainTabController({ frames: new ManualFrames() }))
    const badge = computed(() => errandMessageCount())
    shell.errandChatUnread.value = 2
    shell.setTradeUnread(3, 7)
    expect(badge.value).toBe(5)
    shell.errandChatUnread.value = 0
    expect(badge.value).toBe(3)
  })
})
