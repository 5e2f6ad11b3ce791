/** The agreement sheet's text: loaded when the sheet opens and again on retry; the latest load wins. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { AppController } from '@/core/registry/AppController'
import { failureText } from '@/ui/overlay/loading-request'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { agreementApi } from './publish-agreement'

export class IdlePublishAgreementController extends AppController {
  readonly content: Ref<string> = ref('')
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  /**
   * Rises with each load, and a load may write only while its number is still the current one. If
   * a retry starts as load 2 while load 1 is waiting, the late answer of load 1 is dropped.
   */
  private generation = 0

  constructor(private readonly text: () => Promise<ApiResponse<string>> = agreementApi.text) {
    super()
  }

  override onInit(): void {
    void this.load()
  }

  async load(): Promise<void> {
    const generation = ++this.generation
    this.status.value = LoadStatus.loading()
    const response = await this.text()
    // Checked before either ref is touched, so a closed sheet or an outdated load changes nothing.
    if (this.closed || generation !== this.generation) return
    if (!response.ok) {
      this.status.value = LoadStatus.error(failureText(response.failure))
      return
    }
    this.content.value = response.value
    // A good answer with no text is shown as the empty state, not as a success.
    this.status.value = response.value === '' ? LoadStatus.empty() : LoadStatus.success()
  }
}
