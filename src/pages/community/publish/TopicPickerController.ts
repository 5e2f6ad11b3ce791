/** The topic panel's state: the keyword typed after "#", the rows of the newest search, its status. A search
 *  runs when the panel is ready, 500 ms after the keyword last changed, and on retry; only the newest answer
 *  counts. */
import { ref, shallowRef, watch } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { AppController } from '@/core/registry/AppController'
import { debounce } from '@/core/util/debounce'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { PublishTopicModel } from './models/PublishTopicModel'
import { PublishApi } from './publish-api'

export const TOPIC_SEARCH_DEBOUNCE_MS = 500

export type TopicSearch = (keyword: string) => Promise<ApiResponse<PublishTopicModel[]>>

/** The rows shown for a keyword: the server's, with a create row on top unless it returned the keyword itself. */
export function topicRows(keyword: string, found: readonly PublishTopicModel[]): PublishTopicModel[] {
  const rows = found.filter((t) => t.name !== '')
  if (keyword !== '' && !rows.some((t) => t.name === keyword))
    rows.unshift(new PublishTopicModel({ id: 0, name: keyword, showCreate: true }))
  return rows
}

export class TopicPickerController extends AppController {
  readonly keyword = ref('')
  readonly topics = shallowRef<PublishTopicModel[]>([])
  readonly status = shallowRef<LoadStatus>(LoadStatus.loading())
  generation = 0
  private readonly debounced = debounce(() => void this.search(), TOPIC_SEARCH_DEBOUNCE_MS)
  private stopWatch: (() => void) | null = null

  constructor(private readonly find: TopicSearch = (keyword) => PublishApi.topics(keyword)) {
    super()
  }

  override onInit(): void {
    this.stopWatch = watch(this.keyword, () => this.debounced.call(), { flush: 'sync' })
  }

  override onReady(): void {
    if (!this.closed) void this.search()
  }

  async search(): Promise<void> {
    if (this.closed) return
    const keyword = this.keyword.value.trim()
    const generation = ++this.generation
    this.status.value = LoadStatus.loading()
    const response = await this.find(keyword)
    if (this.closed || generation !== this.generation) return
    if (!response.ok) {
      this.status.value = LoadStatus.error(response.failure.message)
      return
    }
    this.topics.value = topicRows(keyword, response.value)
    this.update(['list'])
    this.status.value = LoadStatus.success()
  }

  override onClose(): void {
    this.stopWatch?.()
    this.debounced.cancel()
    super.onClose()
  }
}
