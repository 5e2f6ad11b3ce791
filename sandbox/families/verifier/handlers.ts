/** Whether the signed-in user verifies first-aid appointment codes: result 1 yes, 0 no. */
import { defineFamily } from '../../family.ts'
import { signedInUser } from '../../session.ts'
import { verifierSeed } from './seed.ts'

export const verifierFamily = defineFamily(verifierSeed, {
  'GET /api/rescue/appointment/verify/check': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    return { result: ctx.data.checkers.includes(me) ? 1 : 0 }
  },
})
