/*
 * Checks the place search at two levels: the reply reader alone on hand-made bodies, then both
 * searches end to end against the sandbox's HTTP service. The reader cases flatten a reply to
 * "status:ids" text and use null where reading has to throw. The sandbox group gets a fresh
 * harness before each test and looks at the result as well as the recorded request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FormatError } from '@/core/model/FormatError'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { PlacePaths, PlaceSearchApi, readPlaceReply } from './place-search-api'

describe('place reply reader', () => {
  const cases: Array<[string, unknown, string | null]> = [
    ['a page of places', { status: '1', pois: [{ id: 'A' }, 'junk'] }, '1:A'],
    ['a refusal without places', { status: '0', info: 'INVALID_USER_KEY' }, '0:'],
    ['no status', { pois: [] }, null],
    ['a status that is no text', { status: 1, pois: [] }, null],
    ['success without "pois"', { status: '1' }, null],
    ['a text body', '<html>网关错误</html>', null],
  ]
  it.each(cases)('%s', (_name, body, expected) => {
    const read = () => {
      const reply = readPlaceReply(null, body)
      return `${reply.status}:${reply.pois.map((p) => p.id).join(',')}`
    }
    // The function is handed over uncalled, because toThrow has to invoke it itself to catch the
    // error.
    if (expected === null) expect(read).toThrow(FormatError)
    else expect(read()).toBe(expected)
  })
})

describe('PlaceSearchApi on the sandbox', () => {
  let harness: HttpHarness
  beforeEach(async () => {
    harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
  })

  it('sends the around search with its parameters in order and pages by 25', async () => {
    const first = await PlaceSearchApi.around({ city: '广州市', longitude: 113.388011, latitude: 23.056332, page: 1 })
    const third = await PlaceSearchApi.around({ city: '广州市', longitude: 113.388011, latitude: 23.056332, page: 3 })
    // Page 1 is full and page 3 holds the last 10. A failed call would put false in the array and
    // fail the comparison.
    expect([first.ok && first.value.pois.length, third.ok && third.value.pois.length]).toEqual([25, 10])
    const [sent] = harness.sandbox.requests(PlacePaths.around)
    // The key order is compared separately because toMatchObject ignores order.
    expect(Object.keys(sent.query)).toEqual(['key', 'city', 'location', 'page', 'offset'])
    expect(sent.query).toMatchObject({ location: '113.388011,23.056332', page: '1', offset: '25' })
    expect(sent.headers['qvn-token']).toBe('sandbox-token')
  })

  it('turns a malformed reply into a failure and carries a refusal status through', async () => {
    harness.sandbox.setFault(PlacePaths.text, { malformed: true, times: 1 })
    const malformed = await PlaceSearchApi.text({ city: '广州市', keywords: '食堂', page: 1 })
    expect(malformed.ok).toBe(false)
    await harness.http.post('/v3/__sandbox/status', { data: { status: '0', times: 1 } })
    const refused = await PlaceSearchApi.text({ city: '广州市', keywords: '食堂', page: 1 })
    // A refusal is still a readable reply, so the call is ok and only its status tells it from
    // success.
    expect(refused.ok && refused.value.status).toBe('0')
    const found = await PlaceSearchApi.text({ city: '广州市', keywords: '食堂', page: 1 })
    expect(found.ok && found.value.pois.map((p) => p.name)).toEqual(['第一食堂', '第二食堂', '第三食堂'])
  })
})
