/** The sandbox-only routes of the UI kit's demo pages. */
import { route } from '@/core/routes/route-builders'
import type { RouteEntry } from '@/core/routes/RouteEntry'

/**
 * Maps each sandbox path to the page it shows; every entry slides in with the same `rightToLeft`
 * transition. Except for the blank page, an entry hands `route` a loader with a dynamic import, so
 * importing this table does not pull in the pages' code; a page's module is fetched when its
 * loader is called. The blank entry passes `undefined` instead of a loader. The media buttons push
 * `/dev/media/player`, `/dev/media/scanner` and `/dev/media/voice` as plain strings, so renaming
 * one of these paths here means changing those strings too.
 */
export const KIT_ROUTES: RouteEntry[] = [
  // An empty page that benches and journeys push as their floor.
  route('/dev/blank', undefined, { transition: 'rightToLeft' }),
  route('/dev/kit', () => import('./KitPage.vue'), { transition: 'rightToLeft' }),
  route('/dev/kit/list', () => import('./KitListPage.vue'), { transition: 'rightToLeft' }),
  route('/dev/kit/painters', () => import('./KitPaintersPage.vue'), { transition: 'rightToLeft' }),
  route('/dev/kit/long-list', () => import('./KitLongListPage.vue'), { transition: 'rightToLeft' }),
  route('/dev/kit/text', () => import('./KitTextPage.vue'), { transition: 'rightToLeft' }),
  route('/dev/kit/widgets', () => import('./KitWidgetsPage.vue'), { transition: 'rightToLeft' }),
  route('/dev/kit/overlays', () => import('./KitOverlaysPage.vue'), { transition: 'rightToLeft' }),
  route('/dev/media', () => import('../media/DevMediaPage.vue'), { transition: 'rightToLeft' }),
  route('/dev/pay-share', () => import('../pay-share/DevPaySharePage.vue'), { transition: 'rightToLeft' }),
  route('/dev/media/player', () => import('../media/DevPlayerPage.vue'), { transition: 'rightToLeft' }),
  route('/dev/media/scanner', () => import('../media/DevScannerPage.vue'), { transition: 'rightToLeft' }),
  route('/dev/media/voice', () => import('../media/DevVoicePage.vue'), { transition: 'rightToLeft' }),
  route('/dev/idle/square', () => import('../idle/DevIdleSquarePage.vue'), { transition: 'rightToLeft' }),
  route('/dev/idle/cards', () => import('../idle/DevIdleCardsPage.vue'), { transition: 'rightToLeft' }),
]
