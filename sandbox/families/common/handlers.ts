/** The "/api/common" family: texts kept under a key. */
import { defineFamily } from '../../family.ts'
import { commonSeed } from './seed.ts'

export const commonFamily = defineFamily(commonSeed, {
  'GET /api/common/getRichText': (req, { data }) => data.richTexts[String(req.query.key ?? '')] ?? '',
})
