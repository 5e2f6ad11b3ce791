/** The editor's paths: the topic search (substring match; the empty keyword gives the hot topics) and the
 *  anonymous names (generated; a rename spends the month's change, a second one is refused). */
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { signedInUser } from '../../session.ts'
import type { HandlerContext } from '../../types.ts'
import { generatedName } from './names.ts'
import { publishSeed, type PublishData, type SandboxAnonymity } from './seed.ts'

type Ctx = HandlerContext<PublishData>

const MAX_KEYWORD = 20

function recordOf(ctx: Ctx, userId: number): SandboxAnonymity {
  let record = ctx.data.anonymity.find((a) => a.userId === userId)
  if (!record) {
    record = { userId, name: generatedName(ctx.data.issuedNames++), canModify: 1 }
    ctx.data.anonymity.push(record)
  }
  return record
}

const answer = (a: SandboxAnonymity) => ({ anonymityName: a.name, canModify: a.canModify })

export const publishFamily = defineFamily(publishSeed, {
  'GET /api/community/topic/list': (req, { data }) => {
    const keyword = (req.query.keyword ?? '').trim()
    if (keyword.length > MAX_KEYWORD) return fail(400, '话题最多只可以输入20个字')
    const rows = keyword === '' ? data.topics.filter((t) => t.hot) : data.topics.filter((t) => t.name.includes(keyword))
    return rows.slice(0, 20).map((t) => ({ id: t.id, name: t.name, showCreate: false }))
  },

  // A GET never changes the data: an unknown user is shown the name it would get, stored at the first rename.
  'GET /api/user/getUserAnonymityInfo': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const record = ctx.data.anonymity.find((a) => a.userId === me)
    return record ? answer(record) : { anonymityName: generatedName(ctx.data.issuedNames), canModify: 1 }
  },

  'POST /api/user/updateUserAnonymityName': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const record = recordOf(ctx, me)
    if (record.canModify === 0) return fail(500, '本月已修改过了，等30天后再来试试吧~')
    record.name = generatedName(ctx.data.issuedNames++)
    record.canModify = 0
    return answer(record)
  },
})
