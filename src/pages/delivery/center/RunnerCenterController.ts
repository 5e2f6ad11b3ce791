/** "/delivery/runner_center": the selected tab, the counters and membership reloaded on open and on return to the
 *  app (then the selected list too, in the background), and the lists of the page, one per tab key. */
import { ref, type Ref } from 'vue'
import type { AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { AppController } from '@/core/registry/AppController'
import { registry } from '@/core/registry/ServiceRegistry'
import { PageController } from '@/ui/carousel/PageController'
import { RunnerCenterTab } from '../models/RunnerCenterTab'
import { RunnerService } from '../runner/RunnerService'
import { RunnerOrderListController } from './RunnerOrderListController'

/** "initialTabIndex" as decimal text; anything else, or outside the seven tabs, is the home tab. */
export function initialTabIndexOf(text: string | undefined): number {
  if (text === undefined || !/^\s*\d{1,2}\s*$/.test(text)) return 0
  const index = Number(text)
  return index < RunnerCenterTab.values.length ? index : 0
}

export interface RunnerCenterDeps {
  /** The page's own key: its lists are registered under it. */
  scope?: string
  runner?: () => RunnerService
}

export class RunnerCenterController extends AppController {
  readonly tabs = RunnerCenterTab.values
  readonly currentIndex: Ref<number>
  readonly pages: PageController
  readonly scope: string
  private stopPageWatch: (() => void) | null = null

  constructor(
    initialTabIndex: number,
    private readonly deps: RunnerCenterDeps = {},
  ) {
    super()
    this.currentIndex = ref(initialTabIndex)
    this.pages = new PageController({ initialPage: initialTabIndex })
    this.scope = deps.scope ?? 'runner-center'
  }

  get runner(): RunnerService {
    return this.deps.runner?.() ?? RunnerService.instance
  }

  override onInit(): void {
    this.onInitObserving()
    this.stopPageWatch = this.pages.onPageChanged((page) => this.onTabChanged(page))
  }

  /** The counters are asked for once the page's first frame is drawn: its requests would hold that frame. */
  override onReady(): void {
    void this.runner.reloadAll()
  }

  override onClose(): void {
    this.stopPageWatch?.()
    this.pages.dispose()
    for (const tab of this.tabs) registry.delete(RunnerOrderListController, this.listTag(tab.key))
    super.onClose()
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.closed) return
    void this.runner.reloadAll()
    const tab = this.tabs[this.currentIndex.value]
    if (tab && tab !== RunnerCenterTab.home) void this.findList(tab.key)?.refresh({ background: true })
  }

  selectTab(index: number): void {
    if (!this.tabs[index]) return
    this.pages.jumpToPage(index)
    this.onTabChanged(index)
  }

  onTabChanged(index: number): void {
    if (this.tabs[index]) this.currentIndex.value = index
  }

  listTag(tabKey: string): string {
    return `${this.scope}#${tabKey}`
  }

  /** The list of a tab key, or none while its tab was never built. */
  findList(tabKey: string): RunnerOrderListController | null {
    const tag = this.listTag(tabKey)
    return registry.isRegistered(RunnerOrderListController, tag) ? registry.find(RunnerOrderListController, tag) : null
  }

  findOrCreateList(tab: RunnerCenterTab): RunnerOrderListController {
    return this.findList(tab.key) ?? registry.register(new RunnerOrderListController(tab), this.listTag(tab.key))
  }
}
