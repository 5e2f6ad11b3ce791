/** The "campus" family: campus news and jobs. */
import { defineFamily } from '../../family.ts'
import { campusDetailRoutes } from './detail-handlers.ts'
import { campusDetailSeed } from './detail-seed.ts'

export const campusFamily = defineFamily(campusDetailSeed, { ...campusDetailRoutes })
