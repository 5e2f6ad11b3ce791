/** Location maps (what the location sheet takes and returns) and the rows of its list.
 *  A row holds either a place of the map service or a location map that is shown as it is. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'

/** {id, province, city, district, name, address, longitude, latitude (texts), isDefault}; empty: no location. */
export type LocationMap = Record<string, unknown>

export type LocationRow = { kind: 'place'; place: JsonMap } | { kind: 'location'; map: LocationMap }

export const isEmptyLocation = (map: LocationMap | null | undefined): boolean => !map || Object.keys(map).length === 0

/** A location is offered as a place only with a name: a browser's position carries no address, so its entry
 *  would give a post a nameless place. */
export const hasPlaceName = (map: LocationMap): boolean => JsonTool.asString(map.name).trim() !== ''

/** A text as it stands; a list gives its first element; anything else (an empty list too) gives "". */
export function addressTextOf(value: unknown): string {
  if (Array.isArray(value)) return value.length > 0 ? JsonTool.asString(value[0]) : ''
  return JsonTool.asString(value)
}

function coordinateOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string') {
    const parsed = Number.parseFloat(value)
    return Number.isFinite(parsed) ? parsed : 0
  }
  return 0
}

/** The location map of a location result (the current position) or of a place. */
export function locationMapOf(source: JsonMap, isCurrentPosition: boolean): LocationMap {
  const address = addressTextOf(source.address)
  if (isCurrentPosition) {
    const adCode = source.adCode
    return {
      id: JsonTool.asString(adCode !== undefined && adCode !== null ? adCode : source.id),
      province: JsonTool.asString(source.province),
      city: JsonTool.asString(source.city),
      district: JsonTool.asString(source.district),
      name: JsonTool.asString(source.city),
      address,
      longitude: String(coordinateOf(source.longitude)),
      latitude: String(coordinateOf(source.latitude)),
      isDefault: true,
    }
  }
  const parts = JsonTool.asString(source.location).split(',')
  const [longitude, latitude] = parts.length === 2 ? parts.map((part) => coordinateOf(part.trim())) : [0, 0]
  return {
    id: JsonTool.asString(source.id),
    province: JsonTool.asString(source.pname),
    city: JsonTool.asString(source.cityname),
    district: JsonTool.asString(source.adname),
    name: JsonTool.asString(source.name),
    address,
    longitude: String(longitude),
    latitude: String(latitude),
    isDefault: false,
  }
}

export function rowId(row: LocationRow): string {
  return JsonTool.asString(row.kind === 'place' ? row.place.id : row.map.id)
}

/** What a tap on the row returns: a place as its location map, a location map unchanged. */
export function rowResult(row: LocationRow): LocationMap {
  return row.kind === 'place' ? locationMapOf(row.place, false) : row.map
}

/** Title and subtitle: an entry of the current position shows its province and city. */
export function rowTexts(row: LocationRow): { title: string; subtitle: string } {
  const source = row.kind === 'place' ? row.place : row.map
  if (source.isDefault === true) {
    return { title: JsonTool.asString(source.province), subtitle: JsonTool.asString(source.city) }
  }
  return { title: JsonTool.asString(source.name), subtitle: addressTextOf(source.address) }
}

export type SheetRow = { kind: 'noLocation' } | LocationRow

/** The list as drawn: the "不显示位置" row first when it is on and no keyword is typed; without that row and
 *  without a keyword, the current-position entry (always the first row) is left out. */
export function sheetRows(rows: readonly LocationRow[], keyword: string, showNoLocationRow: boolean): SheetRow[] {
  if (keyword !== '') return [...rows]
  if (showNoLocationRow) return [{ kind: 'noLocation' }, ...rows]
  const first = rows[0]
  return first && first.kind === 'location' && first.map.isDefault === true ? rows.slice(1) : [...rows]
}
