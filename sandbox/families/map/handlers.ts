/*
 * Answers two place searches in the form of a map web service, both from one seeded list and
 * through one paging function. A control route sets `status` and `statusTimes` in the shared data,
 * and the paging function uses those up before it sends places again.
 */
import { json } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import type { HandlerContext, SandboxRequest } from '../../types.ts'
import { mapSeed, type SandboxPlace } from './seed.ts'

type MapData = ReturnType<typeof mapSeed.build>

/** The map web service answers without the platform's envelope. */
function reply(ctx: HandlerContext<MapData>, places: SandboxPlace[], req: SandboxRequest) {
  const page = Math.max(1, Number.parseInt(req.query.page ?? '1', 10) || 1)
  // Zero or unreadable text falls back to 20, a negative size becomes 1, and 500 becomes 50.
  const offset = Math.min(50, Math.max(1, Number.parseInt(req.query.offset ?? '20', 10) || 20))
  if (ctx.data.statusTimes > 0) {
    ctx.data.statusTimes -= 1
    return { reply: json(200, { status: ctx.data.status, info: 'INVALID_USER_KEY', infocode: '10001', count: '0' }) }
  }
  // Page 2 of 20 takes indexes 20 to 39; a page past the end is empty while `count` keeps the full
  // total.
  const pois = places.slice((page - 1) * offset, page * offset)
  return { reply: json(200, { status: '1', info: 'OK', infocode: '10000', count: String(places.length), pois }) }
}

export const mapFamily = defineFamily(mapSeed, {
  'GET /v3/place/around': (req, ctx) => reply(ctx, ctx.data.places, req),
  'GET /v3/place/text': (req, ctx) => {
    const keyword = (req.query.keywords ?? '').trim()
    // The empty keyword is ruled out first because `includes('')` is true for every name.
    const matches = ctx.data.places.filter(
      (p) => keyword !== '' && (p.name.includes(keyword) || String(p.address).includes(keyword)),
    )
    return reply(ctx, matches, req)
  },
  /** Sandbox control: the next `times` replies carry `status` (as "0"), without places. */
  'POST /v3/__sandbox/status': (req, ctx) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>
    ctx.data.status = typeof body.status === 'string' ? body.status : '0'
    ctx.data.statusTimes = typeof body.times === 'number' ? body.times : 1
    return { reply: json(200, { ok: true }) }
  },
})
