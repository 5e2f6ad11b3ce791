import { defineFamily } from '../../family.ts'
import { communitySeed } from './seed.ts'

export const communityFamily = defineFamily(communitySeed, {
  'GET /api/community/circle/getSchoolCircleDetail': (_req, { data }) => ({ ...data.schoolCircle }),
})
