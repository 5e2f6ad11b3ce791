/** The rich text page's state: which text, its title, its link colour and the loaded HTML. */
import { ref, type Ref } from 'vue'
import { AppController } from '@/core/registry/AppController'
import { LoadStatus } from '@/ui/state/LoadStatus'
import type { ColorValue } from '@/ui/style/view-style'
import { RichTextApi } from './rich-text-api'

/**
 * `arguments` is untyped and checked in onInit; `parameters` are strings and serve as the
 * fallback.
 */
export interface RichTextRouteInput {
  arguments: unknown
  parameters: Readonly<Record<string, string>>
}

export const DEFAULT_RICH_TEXT_TITLE = '协议'

export class RichTextPreviewController extends AppController {
  key = ''
  title = DEFAULT_RICH_TEXT_TITLE
  accentColor: ColorValue | null = null
  readonly content = ref('')
  readonly status: Ref<LoadStatus> = ref(LoadStatus.loading())
  /**
   * Number of the latest load; a reply belonging to an earlier one is dropped.
   */
  private generation = 0

  constructor(
    private readonly route: RichTextRouteInput,
    private readonly api: Pick<typeof RichTextApi, 'richText'> = RichTextApi,
  ) {
    super()
  }

  /**
   * Arguments win over parameters, field by field. `??` passes over only null and undefined, so an
   * empty string given as an argument is kept.
   */
  override onInit(): void {
    const args = isMap(this.route.arguments) ? this.route.arguments : {}
    const params = this.route.parameters
    this.key = textOf(args.key) ?? params.key ?? ''
    this.title = textOf(args.title) ?? params.title ?? DEFAULT_RICH_TEXT_TITLE
    this.accentColor = (args.accentColor as ColorValue | undefined) ?? null
  }

  override onReady(): void {
    void this.load()
  }

  /** Also the retry of the failure view. */
  async load(): Promise<void> {
    const generation = ++this.generation
    this.status.value = LoadStatus.loading()
    const reply = await this.api.richText(this.key)
    // After a retry or a close, a slow earlier reply must not overwrite the newer state.
    if (this.closed || generation !== this.generation) return
    if (!reply.ok) {
      // `content` keeps the HTML of an earlier successful load.
      this.status.value = LoadStatus.error(reply.failure.message)
      return
    }
    this.content.value = reply.value
    // Only the exactly empty string counts as empty; a lone space would be a success.
    this.status.value = reply.value === '' ? LoadStatus.empty() : LoadStatus.success()
  }
}

/**
 * Arrays are ruled out because typeof calls them objects too.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}
