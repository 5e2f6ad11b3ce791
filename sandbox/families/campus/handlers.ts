import { defineFamily } from '../../family.ts'
import { campusListRoutes } from './list-handlers.ts'
import { campusSeed } from './seed.ts'

/** Campus news and part-time jobs. */
export const campusFamily = defineFamily(campusSeed, {
  ...campusListRoutes,
})
