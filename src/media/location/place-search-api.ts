/** The map web service's place searches. Its replies carry no business envelope: "status" "1" and "pois". */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { locationSettings } from '@/platform/location/LocationSdk'

/**
 * Sent as "offset", which here means places per page and not a starting position: page 3 covers
 * places 51 to 75.
 */
export const PLACE_PAGE_SIZE = 25

export const PlacePaths = {
  around: '/v3/place/around',
  text: '/v3/place/text',
} as const

export interface PlaceReply {
  status: string
  pois: JsonMap[]
}

/** A reply without a "status" text, or a successful one without a "pois" list, cannot be read. */
export function readPlaceReply(_data: unknown, envelope: unknown): PlaceReply {
  // A numeric status 1 is rejected too, since the comparison below is against the text "1".
  if (!JsonTool.isMap(envelope) || typeof envelope.status !== 'string') throw new FormatError('status: expected text')
  // Returns before "pois" is looked at, so a refusal may lack the list. Callers must read the
  // status to tell it from a search that found nothing.
  if (envelope.status !== '1') return { status: envelope.status, pois: [] }
  if (!Array.isArray(envelope.pois)) throw new FormatError('pois: expected a list')
  // Entries that are no maps are dropped silently: a list of one map and the text "junk" gives one
  // place, so a short page need not be the last one.
  return { status: '1', pois: envelope.pois.filter(JsonTool.isMap) }
}

/**
 * The base is read on each call, so a changed setting applies to the next search.
 */
const url = (path: string) => `${locationSettings.webServiceBase()}${path}`

export interface PlaceSearch {
  around(query: { city: string; longitude: number; latitude: number; page: number }): Promise<ApiResponse<PlaceReply>>
  text(query: { city: string; keywords: string; page: number }): Promise<ApiResponse<PlaceReply>>
}

export const PlaceSearchApi: PlaceSearch = {
  around({ city, longitude, latitude, page }) {
    const query = {
      key: locationSettings.webServiceKey(),
      city,
      location: `${longitude},${latitude}`,
      page,
      offset: PLACE_PAGE_SIZE,
    }
    return apiCall((http, callbacks) => http.get(url(PlacePaths.around), { query, ...callbacks }), readPlaceReply)
  },

  text({ city, keywords, page }) {
    const query = { key: locationSettings.webServiceKey(), city, keywords, page, offset: PLACE_PAGE_SIZE }
    return apiCall((http, callbacks) => http.get(url(PlacePaths.text), { query, ...callbacks }), readPlaceReply)
  },
}
