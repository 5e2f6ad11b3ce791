/** The sandbox-only routes of the UI kit's demo pages. */
import { defineAsyncComponent } from 'vue'
import { route } from '@/core/routes/route-builders'
import type { RouteEntry } from '@/core/routes/RouteEntry'

export const KIT_ROUTES: RouteEntry[] = [
  route('/dev/kit', defineAsyncComponent(() => import('./KitPage.vue')), { transition: 'rightToLeft' }),
  route('/dev/kit/list', defineAsyncComponent(() => import('./KitListPage.vue')), { transition: 'rightToLeft' }),
  route('/dev/kit/painters', defineAsyncComponent(() => import('./KitPaintersPage.vue')), { transition: 'rightToLeft' }),
  route('/dev/kit/long-list', defineAsyncComponent(() => import('./KitLongListPage.vue')), { transition: 'rightToLeft' }),
  route('/dev/kit/text', defineAsyncComponent(() => import('./KitTextPage.vue')), { transition: 'rightToLeft' }),
  route('/dev/kit/widgets', defineAsyncComponent(() => import('./KitWidgetsPage.vue')), { transition: 'rightToLeft' }),
  route('/dev/kit/overlays', defineAsyncComponent(() => import('./KitOverlaysPage.vue')), { transition: 'rightToLeft' }),
]
