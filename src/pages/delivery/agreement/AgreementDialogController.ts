/** One showing of an agreement sheet: the text of its type, loaded when the sheet opens and again on retry. */
import { ref, type Ref } from 'vue'
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { AppController } from '@/core/registry/AppController'
import { RichTextPaths } from '@/media/richtext/rich-text-api'
import { failureText } from '@/ui/overlay/loading-request'
import { LoadStatus } from '@/ui/state/LoadStatus'
import type { DeliveryProtocolType } from '../models/errand-enums'

/** "data" as text; null or absent is empty; any other kind fails the reply. */
export function readAgreementText(data: unknown): string {
  if (data === null || data === undefined) return ''
  if (typeof data !== 'string') throw new FormatError('data: expected text')
  return data
}

export const AgreementApi = {
  text(key: string): Promise<ApiResponse<string>> {
    return apiCall(
      (http, callbacks) => http.get(RichTextPaths.getRichText, { query: { key }, ...callbacks }),
      readAgreementText,
    )
  },
}

export class AgreementDialogController extends AppController {
  title = ''
  readonly content = ref('')
  readonly status: Ref<LoadStatus> = ref(LoadStatus.loading())
  /**
   * Number of the latest load. A reply whose number is lower belongs to an earlier attempt.
   */
  private generation = 0

  constructor(
    readonly type: DeliveryProtocolType,
    private readonly api: Pick<typeof AgreementApi, 'text'> = AgreementApi,
  ) {
    super()
  }

  override onInit(): void {
    // Not awaited: the sheet opens at once in its loading state, and the outcome arrives through
    // status.
    void this.load()
  }

  async load(): Promise<void> {
    const generation = ++this.generation
    this.status.value = LoadStatus.loading()
    this.title = this.type.title
    const response = await this.api.text(this.type.richTextKey)
    // If a retry starts while the first load is waiting, generation becomes 2; the first reply
    // still holds 1 and is dropped, so it cannot overwrite the newer result.
    if (this.closed || generation !== this.generation) return
    if (!response.ok) {
      this.status.value = LoadStatus.error(failureText(response.failure))
      return
    }
    // Set before the status, so whoever reacts to success finds the text in place. An empty text,
    // which is also what null data becomes, shows the empty state instead.
    this.content.value = response.value
    this.status.value = response.value === '' ? LoadStatus.empty() : LoadStatus.success()
  }
}
