/*
 * Pairs each auth path with a page imported on demand, so page code loads when its import function
 * runs; other modules navigate by the shared names instead of repeating the paths.
 */
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { route } from '@/core/routes/route-builders'

export const AuthRouteNames = {
  login: '/auth/login',
  infoFill: '/auth/info_fill',
  welcome: '/auth/welcome',
} as const

export function AuthRoutes(): RouteEntry[] {
  return [
    route(AuthRouteNames.login, () => import('./LoginPage.vue'), { transition: 'fadeIn', parallax: false }),
    route(AuthRouteNames.infoFill, () => import('./InfoFillPage.vue'), { transition: 'rightToLeft', parallax: false }),
    route(AuthRouteNames.welcome, () => import('./WelcomePage.vue'), { transition: 'fadeIn', parallax: false }),
  ]
}
