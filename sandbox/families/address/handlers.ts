/*
 * Serves one shared list of addresses in which each row belongs to a user. A handler first settles
 * who is signed in and returns the failure reply as it is, then works only on that user's rows.
 * Add and edit pass the body through the same clean-up and the same checks before anything is
 * stored, so a refused request leaves the list unchanged.
 */
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { signedInUser } from '../../session.ts'
import type { SandboxRequest } from '../../types.ts'
import { addressSeed, type SandboxAddress } from './seed.ts'

const TEXT_KEYS = [
  'name',
  'phone',
  'address',
  'addressLine2',
  'locationId',
  'locationName',
  'province',
  'city',
  'district',
  'longitude',
  'latitude',
] as const

function fieldsOf(req: SandboxRequest): Omit<SandboxAddress, 'id' | 'userId'> {
  const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>
  const out = {} as Record<string, string>
  // A missing or non-text value becomes an empty string, so an edit has to send all fields: one
  // left out is cleared. A longitude sent as a number is lost too.
  for (const key of TEXT_KEYS) out[key] = typeof body[key] === 'string' ? (body[key] as string) : ''
  return out as Omit<SandboxAddress, 'id' | 'userId'>
}

function problemOf(fields: Omit<SandboxAddress, 'id' | 'userId'>): string | null {
  if (fields.address.trim() === '') return '地址不能为空'
  if (fields.name.trim() === '') return '联系人姓名不能为空'
  if (!/^\d{11}$/.test(fields.phone)) return '手机号格式不正确'
  return null
}

function idOf(req: SandboxRequest): number {
  const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>
  // The body wins over the query. An unreadable id becomes NaN, which equals no row and ends in
  // the not-found reply.
  const id = body.id ?? req.query.id
  return typeof id === 'number' ? id : Number.parseInt(String(id ?? ''), 10)
}

/** The address book: every address of the acting user in one list, newest last. */
export const addressFamily = defineFamily(addressSeed, {
  'GET /api/user/address/list': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    // JSON leaves out undefined values, so the owner's id is not sent.
    return ctx.data.addresses.filter((a) => a.userId === me).map((a) => ({ ...a, userId: undefined }))
  },
  'POST /api/user/address/add': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const fields = fieldsOf(req)
    const problem = problemOf(fields)
    if (problem) return fail(500, problem)
    const id = ctx.data.nextId++
    ctx.data.addresses.push({ id, userId: me, ...fields })
    return null
  },
  'POST /api/user/address/edit': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const index = ctx.data.addresses.findIndex((a) => a.id === idOf(req) && a.userId === me)
    if (index < 0) return fail(500, '地址不存在')
    const fields = fieldsOf(req)
    const problem = problemOf(fields)
    if (problem) return fail(500, problem)
    // The fields never include id or userId, so both survive the spread.
    ctx.data.addresses[index] = { ...ctx.data.addresses[index], ...fields }
    return null
  },
  'DELETE /api/user/address/delete': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const id = idOf(req)
    // Ownership is settled here; the filter below goes by id alone, which works because nextId
    // hands out each id once.
    if (!ctx.data.addresses.some((a) => a.id === id && a.userId === me)) return fail(500, '地址不存在')
    ctx.data.addresses = ctx.data.addresses.filter((a) => a.id !== id)
    return null
  },
})
