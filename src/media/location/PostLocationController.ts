/** The "所在位置" sheet's state: one location per start, then the places around it or those matching a keyword,
 *  page by page. Each search carries a generation; an answer of an older search is dropped. */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { PERMISSION_TEXTS, PermissionTool } from '@/core/permission/PermissionTool'
import { AppController } from '@/core/registry/AppController'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { ListPager, pageNumbers, type FooterState, type PageCursor, type PageRows } from '@/ui/list/ListPager'
import { LocationTool } from './LocationTool'
import { hasPlaceName, isEmptyLocation, locationMapOf, rowId, type LocationMap, type LocationRow } from './location-map'
import { PLACE_PAGE_SIZE, PlaceSearchApi, type PlaceSearch } from './place-search-api'

export const KEYWORD_DEBOUNCE_MS = 800

export interface PostLocationDeps {
  places?: PlaceSearch
  requestPermission?: () => Promise<boolean>
}

export class PostLocationController extends AppController {
  client = ''
  city = ''
  longitude = 0
  latitude = 0
  readonly selectedLocation: ShallowRef<LocationMap> = shallowRef({})
  currentPosition: LocationMap = {}
  readonly keyword: Ref<string> = ref('')
  /** Places by page number; a page of none ends the list. */
  readonly pager = new ListPager<LocationRow, number>({
    pageSize: PLACE_PAGE_SIZE,
    cursor: pageNumbers as PageCursor<number, LocationRow>,
    end: 'empty',
    maxHiddenRefetches: 0,
    fetch: ({ cursor }) => this.search(cursor),
  })
  readonly rows: ShallowRef<readonly LocationRow[]> = this.pager.items
  readonly status: ShallowRef<LoadStatus> = this.pager.status
  readonly footer: Ref<FooterState> = this.pager.footer
  private readonly places: PlaceSearch
  private readonly requestPermission: () => Promise<boolean>
  /** The keyword of the shown rows' search; later pages continue it even while a new keyword waits. */
  private searchKeyword = ''
  private debounce: ReturnType<typeof setTimeout> | null = null
  private disposers: Array<() => void> = []

  constructor(input: LocationMap = {}, deps: PostLocationDeps = {}) {
    super()
    this.selectedLocation.value = input
    this.places = deps.places ?? PlaceSearchApi
    this.requestPermission =
      deps.requestPermission ?? (() => PermissionTool.request('location', PERMISSION_TEXTS.location))
  }

  /** The page being asked for, else the last one shown. */
  get page(): number {
    return this.pager.page
  }

  get positionKnown(): boolean {
    return this.longitude !== 0 || this.latitude !== 0
  }

  override onInit(): void {
    LocationTool.init()
    this.client = LocationTool.client.createClient()
    this.disposers.push(
      LocationTool.client.listen(this.client, {
        onResult: (result) => this.onLocation(result),
        onError: (error) => this.onStreamError(error),
      }),
    )
    this.disposers.push(
      watch(this.keyword, () => {
        if (this.debounce) clearTimeout(this.debounce)
        this.debounce = setTimeout(() => {
          this.debounce = null
          if (this.positionKnown) void this.refresh()
        }, KEYWORD_DEBOUNCE_MS)
      }),
    )
  }

  override onReady(): void {
    void this.locate()
  }

  /** Asks for the permission, then starts one location. */
  async locate(): Promise<void> {
    const granted = await this.requestPermission()
    if (this.closed) return
    if (granted) LocationTool.start(this.client)
    else this.status.value = LoadStatus.error('')
  }

  /** The failure view's retry: search again with a known position, else locate again. */
  retry(): void {
    if (this.positionKnown) void this.refresh()
    else {
      this.status.value = LoadStatus.loading()
      void this.locate()
    }
  }

  onLocation(result: JsonMap): void {
    if (this.closed) return
    if ('errorCode' in result) {
      this.status.value = LoadStatus.error('')
      return
    }
    if ('city' in result) this.city = JsonTool.asString(result.city)
    this.longitude = JsonTool.asDouble(result.longitude)
    this.latitude = JsonTool.asDouble(result.latitude)
    this.currentPosition = locationMapOf(result, true)
    void this.refresh()
  }

  onStreamError(error: unknown): void {
    LogTool.logger.warning('定位流错误', error)
    if (!this.closed) this.status.value = LoadStatus.error('')
  }

  refresh(): Promise<void> {
    this.footer.value = 'idle'
    this.searchKeyword = this.keyword.value
    return this.pager.reload()
  }

  /** The list's end was reached: the next page, unless a first page is still on its way or nothing is left. */
  loadMore(): Promise<void> {
    if (this.status.value.kind !== 'success' || this.pager.loading) return Promise.resolve()
    return this.pager.loadMore()
  }

  /** One page of the shown search; a first page of places starts with the current and the chosen location. */
  private async search(page: number): Promise<ApiResponse<PageRows<LocationRow>>> {
    const keyword = this.searchKeyword
    const response =
      keyword !== ''
        ? await this.places.text({ city: this.city, keywords: keyword, page })
        : await this.places.around({ city: this.city, longitude: this.longitude, latitude: this.latitude, page })
    if (!response.ok) return response
    if (response.value.status !== '1') return { ok: false, failure: new ApiFailure(-2, '') }
    const pois = response.value.pois
    const selected = this.selectedLocation.value
    const dropSelected = keyword === '' && !isEmptyLocation(selected)
    const rows: LocationRow[] = pois
      .filter((place) => !dropSelected || JsonTool.asString(place.id) !== JsonTool.asString(selected.id))
      .map((place) => ({ kind: 'place', place }))
    if (page === 1 && pois.length > 0 && keyword === '') {
      if (!isEmptyLocation(selected) && selected.isDefault !== true && hasPlaceName(selected))
        rows.unshift({ kind: 'location', map: selected })
      if (!isEmptyLocation(this.currentPosition) && hasPlaceName(this.currentPosition))
        rows.unshift({ kind: 'location', map: this.currentPosition })
    }
    return { ok: true, value: { rows, sent: pois.length } }
  }

  /** Whether the row is the sheet's input location. */
  isSelected(row: LocationRow): boolean {
    const selected = this.selectedLocation.value
    return !isEmptyLocation(selected) && rowId(row) === JsonTool.asString(selected.id)
  }

  override onClose(): void {
    if (this.debounce) clearTimeout(this.debounce)
    this.debounce = null
    this.pager.close()
    if (this.client) LocationTool.stop(this.client)
    for (const dispose of this.disposers.splice(0)) dispose()
    super.onClose()
  }
}
