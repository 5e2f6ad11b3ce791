/** The school sub-tab: the circle of the signed-in student's school and which of its three lists shows. Only
 *  certified students have one; for everybody else nothing is requested. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { CircleTool } from './CircleTool'
import type { CommunityController } from './CommunityController'
import { SchoolInfoModel } from './models/SchoolInfoModel'
import { SchoolFeedTabController } from './SchoolFeedTabController'

export class SchoolFeedController extends AppController {
  /** The community tab it is a sub-tab of; none when the feed stands alone. */
  constructor(private readonly community: CommunityController | null = null) {
    super()
  }

  readonly selectedIndex: Ref<number> = ref(0)
  readonly schoolInfo: ShallowRef<SchoolInfoModel> = shallowRef(SchoolInfoModel.empty)
  readonly loaded: Ref<boolean> = ref(false)
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  private generation = 0

  static find(): SchoolFeedController | null {
    return DependencyTool.findOrNull(SchoolFeedController)
  }

  /** 0 while no circle is known. */
  get schoolId(): number {
    return this.schoolInfo.value.id
  }

  override onInit(): void {
    if (this.community) this.community.schoolCircleId = () => (this.closed ? 0 : this.schoolId)
  }

  override onReady(): void {
    if (isCertified()) void this.loadDetail()
  }

  async loadDetail(onLoaded?: () => void): Promise<void> {
    const generation = ++this.generation
    this.status.value = LoadStatus.loading()
    const response = await CircleTool.getSchoolCircleDetail()
    if (this.closed || generation !== this.generation) return
    if (!response.ok) {
      LogTool.logger.warning(`获取院校信息失败: ${response.failure.message}`)
      this.status.value = LoadStatus.error(response.failure.message)
      return
    }
    this.schoolInfo.value = response.value
    this.loaded.value = true
    this.status.value = LoadStatus.success()
    onLoaded?.()
  }

  /** After the stored user was reloaded: the circle again, and on success every tab with its id. */
  loadIfCertified(): void {
    if (isCertified()) void this.loadDetail(() => SchoolFeedTabController.reloadAll())
  }

  selectTab(index: number): void {
    if (index === this.selectedIndex.value || index < 0 || index >= 3) return
    this.selectedIndex.value = index
  }

  /** After a post to the school circle. */
  showNewestTab(): void {
    if (this.closed) return
    this.selectedIndex.value = 0
  }

  /** At an account change; an answer still on its way is void. */
  reset(): void {
    this.generation += 1
    this.selectedIndex.value = 0
    this.loaded.value = false
    this.schoolInfo.value = SchoolInfoModel.empty
    this.status.value = LoadStatus.loading()
  }
}

function isCertified(): boolean {
  return DependencyTool.require(StorageService).isCertified
}
