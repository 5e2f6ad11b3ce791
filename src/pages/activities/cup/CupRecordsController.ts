/** "/home/cup_activity/records": every fragment reward of the user. */
import { shallowRef, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { AppController } from '@/core/registry/AppController'
import { Generation } from '@/core/util/Generation'
import type { CupRecord } from '@/pages/activities/models/CupRecord'
import { LoadStatus } from '@/ui/state/LoadStatus'

export class CupRecordsController extends AppController {
  readonly records: ShallowRef<readonly CupRecord[]> = shallowRef([])
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  /**
   * Lets a running load find out that a newer load or the closing of the page has superseded it.
   */
  private readonly loads = new Generation()

  constructor(private readonly fetch: () => Promise<ApiResponse<CupRecord[]>>) {
    super()
  }

  override onReady(): void {
    void this.loadRecords()
  }

  override onClose(): void {
    this.loads.invalidate()
    super.onClose()
  }

  async loadRecords(): Promise<void> {
    const token = this.loads.next()
    this.status.value = LoadStatus.loading()
    const answer = await this.fetch()
    // Must follow the await: a late answer would otherwise overwrite the state of a newer load or
    // write to a closed page.
    if (this.closed || !this.loads.isCurrent(token)) return
    if (!answer.ok) {
      // The records stay as they were; a failed reload changes only the status.
      this.status.value = LoadStatus.error(answer.failure.message)
      return
    }
    // Set before the status, so code reacting to success already finds the new rows.
    this.records.value = answer.value
    this.status.value = answer.value.length > 0 ? LoadStatus.success() : LoadStatus.empty()
  }
}
