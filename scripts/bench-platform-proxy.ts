import type { ProxyOptions } from 'vite'

/** For `npm run bench`: a production preview answers the platform paths from the sandbox server at `target`, for a
 *  browser context that carries the cookie "qvn-bench-platform=1" (other contexts see the build alone, as before). */
export function benchPlatformProxy(target: string | undefined): Record<string, ProxyOptions> | undefined {
  if (!target) return undefined
  return {
    '^/(api|oss|media|v3)/': {
      target,
      changeOrigin: true,
      bypass: (req) => (/(^|;\s*)qvn-bench-platform=1(;|$)/.test(req.headers.cookie ?? '') ? undefined : req.url),
    },
  }
}
