/** What features read of the main tab shell: its selected tab (0 home, 1 community, 2 message, 3 profile), which
 *  they may watch. The shell connects it while it lives; without a shell there is none. */
import type { Ref } from 'vue'
import { definePort } from '../ports/define-port'
import { BroadcastStream } from '../util/BroadcastStream'

export const MainTabPort = definePort('mainTab', {
  selectedTab: (): Readonly<Ref<number>> | null => null,
})

export const MainTabEvents = {
  /** The shell switched to the tab of this index. */
  tabSwitched: new BroadcastStream<number>(),
}
