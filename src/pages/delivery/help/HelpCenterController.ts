/** The help centre's questions, loaded when the page is ready and on retry. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { AppController } from '@/core/registry/AppController'
import { failureText } from '@/ui/overlay/loading-request'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { ErrandApi } from '../errand-api'
import type { HelpCenterModel } from '../models/HelpCenterModel'

export class HelpCenterController extends AppController {
  readonly entries: ShallowRef<HelpCenterModel[]> = shallowRef([])
  readonly status: Ref<LoadStatus> = ref(LoadStatus.loading())
  /**
   * Number of the latest load; a reply whose number is older is dropped.
   */
  private generation = 0

  constructor(private readonly api: Pick<typeof ErrandApi, 'helpCenterList'> = ErrandApi) {
    super()
  }

  override onReady(): void {
    void this.loadList()
  }

  async loadList(): Promise<void> {
    const generation = ++this.generation
    this.status.value = LoadStatus.loading()
    const response = await this.api.helpCenterList()
    // A retry can start while an earlier request is pending. If load 1 answers after load 2 began,
    // its 1 no longer equals 2 and it leaves both the status and the entries alone.
    if (this.closed || generation !== this.generation) return
    if (!response.ok) {
      this.status.value = LoadStatus.error(failureText(response.failure))
      return
    }
    // An empty reply and a failure change the status only, so entries keep the last list loaded
    // and are current only under the success status.
    if (response.value.length === 0) return void (this.status.value = LoadStatus.empty())
    this.entries.value = response.value
    this.status.value = LoadStatus.success()
  }
}
