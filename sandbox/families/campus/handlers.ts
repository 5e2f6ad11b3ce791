import { defineFamily } from '../../family.ts'
import { campusDetailRoutes } from './detail-handlers.ts'
import { campusListRoutes } from './list-handlers.ts'
import { campusSeed } from './seed.ts'

/** Campus news and part-time jobs: the lists, the detail and its sign-up form. */
export const campusFamily = defineFamily(campusSeed, {
  ...campusListRoutes,
  ...campusDetailRoutes,
})
