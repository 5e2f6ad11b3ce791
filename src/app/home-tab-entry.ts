/** The home tab's page, tab 0 of "/menu": asked for with the after-launch code, so the shell's first frame finds it. */
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { withWiring } from './feature-wiring'

export const HOME_TAB_ENTRY: RouteEntry = {
  name: '/menu#首页',
  page: withWiring('home', () => import('@/pages/home/tab/HomePage.vue')),
}
