/** The "所在位置" sheet's state: one location per start, then the places around it or those matching a keyword,
 *  page by page. Each search carries a generation; an answer of an older search is dropped. */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { PERMISSION_TEXTS, PermissionTool } from '@/core/permission/PermissionTool'
import { AppController } from '@/core/registry/AppController'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { LoadStatus } from '@/ui/state/LoadStatus'
import type { FooterState } from '@/ui/list/PagedListController'
import { LocationTool } from './LocationTool'
import { hasPlaceName, isEmptyLocation, locationMapOf, rowId, type LocationMap, type LocationRow } from './location-map'
import { PlaceSearchApi, type PlaceSearch } from './place-search-api'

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
  page = 1
  readonly selectedLocation: ShallowRef<LocationMap> = shallowRef({})
  currentPosition: LocationMap = {}
  readonly keyword: Ref<string> = ref('')
  readonly rows: ShallowRef<readonly LocationRow[]> = shallowRef([])
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly footer: Ref<FooterState> = ref('idle')
  private readonly places: PlaceSearch
  private readonly requestPermission: () => Promise<boolean>
  private generation = 0
  /** The keyword of the shown rows' search; later pages continue it even while a new keyword waits. */
  private searchKeyword = ''
  private firstPageInFlight = false
  private debounce: ReturnType<typeof setTimeout> | null = null
  private disposers: Array<() => void> = []

  constructor(input: LocationMap = {}, deps: PostLocationDeps = {}) {
    super()
    this.selectedLocation.value = input
    this.places = deps.places ?? PlaceSearchApi
    this.requestPermission =
      deps.requestPermission ?? (() => PermissionTool.request('location', PERMISSION_TEXTS.location))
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
    if (this.status.value.kind === 'error') this.status.value = LoadStatus.loading()
    this.footer.value = 'idle'
    this.page = 1
    this.generation++
    this.searchKeyword = this.keyword.value
    return this.search()
  }

  /** The list's end was reached: the next page, unless a first page is still on its way or nothing is left. */
  loadMore(): Promise<void> {
    if (this.firstPageInFlight || this.footer.value === 'loading' || this.footer.value === 'noMore') {
      return Promise.resolve()
    }
    if (this.status.value.kind !== 'success') return Promise.resolve()
    this.page += 1
    this.footer.value = 'loading'
    return this.search()
  }

  private async search(): Promise<void> {
    const generation = this.generation
    const page = this.page
    const keyword = this.searchKeyword
    if (page === 1) this.firstPageInFlight = true
    const response =
      keyword !== ''
        ? await this.places.text({ city: this.city, keywords: keyword, page })
        : await this.places.around({ city: this.city, longitude: this.longitude, latitude: this.latitude, page })
    if (this.closed || generation !== this.generation) return
    if (page === 1) this.firstPageInFlight = false
    if (!response.ok || response.value.status !== '1') {
      if (page === 1) {
        this.status.value = LoadStatus.error(response.ok ? '' : response.failure.message)
      } else {
        this.page -= 1
        this.footer.value = 'failed'
      }
      return
    }
    const selected = this.selectedLocation.value
    const dropSelected = keyword === '' && !isEmptyLocation(selected)
    const places: LocationRow[] = response.value.pois
      .filter((place) => !dropSelected || JsonTool.asString(place.id) !== JsonTool.asString(selected.id))
      .map((place) => ({ kind: 'place', place }))
    if (page > 1) {
      if (response.value.pois.length === 0) this.footer.value = 'noMore'
      else {
        this.rows.value = [...this.rows.value, ...places]
        this.footer.value = 'idle'
      }
      return
    }
    if (response.value.pois.length === 0) {
      this.rows.value = []
      this.status.value = LoadStatus.empty()
      return
    }
    const rows = places
    if (keyword === '') {
      if (!isEmptyLocation(selected) && selected.isDefault !== true && hasPlaceName(selected))
        rows.unshift({ kind: 'location', map: selected })
      if (!isEmptyLocation(this.currentPosition) && hasPlaceName(this.currentPosition))
        rows.unshift({ kind: 'location', map: this.currentPosition })
    }
    this.rows.value = rows
    this.status.value = LoadStatus.success()
  }

  /** Whether the row is the sheet's input location. */
  isSelected(row: LocationRow): boolean {
    const selected = this.selectedLocation.value
    return !isEmptyLocation(selected) && rowId(row) === JsonTool.asString(selected.id)
  }

  override onClose(): void {
    if (this.debounce) clearTimeout(this.debounce)
    this.debounce = null
    this.generation++
    if (this.client) LocationTool.stop(this.client)
    for (const dispose of this.disposers.splice(0)) dispose()
    super.onClose()
  }
}
