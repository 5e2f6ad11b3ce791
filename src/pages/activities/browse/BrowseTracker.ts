/** A browse-time countdown: one tick a second, counted only while a community feed is on screen and the app in the
 *  foreground; at zero it stops and fires `communityBrowse`, whose hook reports the task. */
import { ref, type Ref } from 'vue'
import { definePort } from '@/core/ports/define-port'
import type { AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { MainTabEvents } from '@/core/navigation/main-tab-port'
import { PageVisibility, appVisibilitySources, type VisibilitySources } from '@/core/navigation/PageVisibility'
import { AppService } from '@/core/registry/AppService'
import { TaskHookService } from '../TaskHookService'

export const TICK_MS = 1000

/** A community feed: the community tab, or a community page other than the editor and the draft box. */
export const COMMUNITY_SCREEN = {
  tab: 1,
  pagePrefix: '/community',
  excludedPages: ['/community/draft_box', '/community/publish'],
} as const

/** What the countdown float reads of a tracker. */
export interface BrowseCountdown {
  readonly visible: Readonly<Ref<boolean>>
  readonly remaining: Readonly<Ref<number>>
}

/** The float of each tracker over every page; the app connects it. */
export const BrowseFloatPort = definePort('activities.browseFloat', {
  show: (_tracker: BrowseCountdown): void => {},
})

export interface BrowseTrackerDeps {
  visibility?: VisibilitySources
  hooks?: () => TaskHookService | null
}

export abstract class BrowseTracker extends AppService implements BrowseCountdown {
  readonly enabled: Ref<boolean> = ref(false)
  readonly visible: Ref<boolean> = ref(false)
  readonly total: Ref<number>
  readonly remaining: Ref<number>
  /** How long each tick took, in ms; benches read it. */
  readonly tickWork: number[] = []
  private timer: ReturnType<typeof setInterval> | null = null
  private screen: PageVisibility | null = null
  private floatShown = false
  private stopTabs: (() => void) | null = null

  protected constructor(
    seconds: number,
    protected readonly deps: BrowseTrackerDeps = {},
  ) {
    super()
    this.total = ref(seconds)
    this.remaining = ref(seconds)
  }

  override onInit(): void {
    this.screen = new PageVisibility(
      COMMUNITY_SCREEN,
      () => this.applyVisible(),
      this.deps.visibility ?? appVisibilitySources,
    )
    this.stopTabs = MainTabEvents.tabSwitched.listen((index) => this.setMainTabIndex(index))
    this.showFloat()
  }

  override onClose(): void {
    this.stopTabs?.()
    this.stopTabs = null
    this.screen?.dispose()
    this.screen = null
    this.cancelTimer()
  }

  /** Once per tracker; the app's float port may be connected after the tracker was made. */
  showFloat(): void {
    if (this.floatShown || !BrowseFloatPort.isConnected) return
    this.floatShown = true
    BrowseFloatPort.get().show(this)
  }

  get mainTabIndex(): number {
    return this.screen?.tabIndex ?? 0
  }

  /** Route changes the tracker reads itself; how often the rule ran. */
  get visibilityRecomputes(): number {
    return this.screen?.recomputes ?? 0
  }

  setMainTabIndex(index: number): void {
    this.screen?.setTabIndex(index)
  }

  setLifecycleState(state: AppLifecycleState): void {
    this.screen?.didChangeAppLifecycleState(state)
  }

  refreshVisible(): void {
    this.screen?.recompute()
  }

  onTick(): void {
    const started = performance.now()
    this.refreshVisible()
    if (this.visible.value) {
      const old = this.remaining.value
      this.remaining.value = Math.min(Math.max(old - 1, 0), this.total.value)
      if (old <= 1) {
        this.stop()
        this.hooks()?.fire('communityBrowse')
      }
    }
    this.tickWork.push(performance.now() - started)
    if (this.tickWork.length > 600) this.tickWork.splice(0, 300)
  }

  stop(): void {
    this.enabled.value = false
    this.visible.value = false
    this.cancelTimer()
  }

  protected hooks(): TaskHookService | null {
    return this.deps.hooks ? this.deps.hooks() : TaskHookService.find()
  }

  protected run(): void {
    this.enabled.value = true
    this.refreshVisible()
    this.timer ??= setInterval(() => this.onTick(), TICK_MS)
  }

  private applyVisible(): void {
    const visible = this.enabled.value && (this.screen?.shown ?? false)
    if (this.visible.value !== visible) this.visible.value = visible
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
