/** The bottom bar's selection. A tap selects its item and calls back; code moves the selection without either. */
import { ref } from 'vue'
import { AppController } from '@/core/registry/AppController'
import type { MainTabItem } from './main-tabs'

export class MainTabBarController extends AppController {
  readonly selectedIndex = ref(0)
  /** May refuse a tap; set by the bar on every build. */
  tapGuard: ((index: number) => boolean) | null = null
  /** Set when the controller is closed: taps and selections are ignored then. */
  locked = false

  constructor(
    readonly initialIndex: number,
    readonly items: readonly MainTabItem[],
    private readonly onTap: (index: number) => void,
  ) {
    super()
  }

  override onInit(): void {
    this.selectedIndex.value = this.initialIndex
  }

  onItemTap(index: number): void {
    if (this.locked || index === this.selectedIndex.value) return
    if (this.tapGuard && !this.tapGuard(index)) return
    this.selectedIndex.value = index
    this.onTap(index)
  }

  select(index: number): void {
    if (this.locked || index === this.selectedIndex.value) return
    this.selectedIndex.value = index
  }

  override onClose(): void {
    this.locked = true
    super.onClose()
  }
}
