/** The home tab's platform paths. Both reads go through the response cache with the version check, so a success
 *  callback may run twice: the cached answer, then a changed fresh one. */
import { CODE_EXCEPTION, FALLBACK_MESSAGE } from '@/core/http/ApiResult'
import { HttpAccess } from '@/core/http/http-access'
import type { HttpCalls, OnFailure, OnSuccess } from '@/core/http/http-calls'

export const HomePaths = {
  homepage: '/api/homepage/getInfo',
  bannerList: '/api/common/banner/list',
  reportPv: '/api/common/banner/reportPv',
} as const

export const STUDY_CARD_TYPE = 6
export const ACTIVITY_CARD_TYPE = 7

export interface HomeCallbacks {
  onSuccess: OnSuccess
  onFailure: OnFailure
}

/** The HTTP service without loading its module (the home chunk loads beside the start-up one). */
function send(callbacks: HomeCallbacks, request: (http: HttpCalls) => Promise<unknown>): Promise<unknown> {
  const http = HttpAccess.current()
  if (http) return request(http)
  callbacks.onFailure(CODE_EXCEPTION, FALLBACK_MESSAGE)
  return Promise.resolve(null)
}

export const HomeApi = {
  homepage(callbacks: HomeCallbacks): Promise<unknown> {
    return send(callbacks, (http) =>
      http.get(HomePaths.homepage, { enableCache: true, checkVersion: true, ...callbacks }),
    )
  },

  banners(businessType: number, callbacks: HomeCallbacks): Promise<unknown> {
    return send(callbacks, (http) =>
      http.get(HomePaths.bannerList, { query: { businessType }, enableCache: true, checkVersion: true, ...callbacks }),
    )
  },

  /** Fire and forget: nothing reads the answer. */
  reportPv(id: number): void {
    void HttpAccess.current()?.post(HomePaths.reportPv, { data: { id } })
  },
}
