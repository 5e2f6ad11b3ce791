/** URL forms of the HTTP service and the check that decides which hosts receive the platform headers. */
import { Environment } from './Environment'
import type { Query } from './HttpCacheInterceptor'

export function hasScheme(text: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)
}

/** The URL with its query replaced by the given one, when that is not empty; a fragment is kept. */
export function withQuery(url: string, query: Query | undefined): string {
  const entries = Object.entries(query ?? {})
  if (entries.length === 0) return url
  const hashAt = url.indexOf('#')
  const fragment = hashAt >= 0 ? url.slice(hashAt) : ''
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url
  const queryAt = beforeHash.indexOf('?')
  const bare = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash
  const params = new URLSearchParams()
  for (const [name, value] of entries) params.append(name, value === null || value === undefined ? '' : String(value))
  return `${bare}?${params.toString()}${fragment}`
}

/** The address with one more query parameter ("name=value"): after "&" when it has a query, else after "?";
 *  a fragment stays last. */
export function appendQuery(url: string, parameter: string): string {
  const hashAt = url.indexOf('#')
  const fragment = hashAt >= 0 ? url.slice(hashAt) : ''
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url
  const queryAt = beforeHash.indexOf('?')
  const joint = queryAt < 0 ? '?' : /[?&]$/.test(beforeHash) ? '' : '&'
  return `${beforeHash}${joint}${parameter}${fragment}`
}

/** The full request URL: the base URL and a relative path joined, the query replacing any in the path. */
export function buildUrl(base: string, path: string, query?: Query): string {
  let url: string
  if (hasScheme(path) || base === '') url = path
  else url = `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
  return withQuery(url, query)
}

/** The absolute URL of failure records. */
export function resolveUrl(base: string, path: string): string {
  if (hasScheme(path)) return path
  try {
    return new URL(path, base).toString()
  } catch {
    return path
  }
}

export function urlPath(url: string): string {
  try {
    const path = new URL(url).pathname
    if (path !== '') return path
  } catch {
    // not absolute
  }
  return url.split('?')[0].split('#')[0]
}

/** The origin of an http(s) address, a relative one resolved as the browser resolves it against the page;
 *  null when the address cannot be read. */
function originOf(url: string): string | null {
  const page = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.href : undefined
  try {
    const parsed = new URL(url, page)
    return /^https?:$/.test(parsed.protocol) ? parsed.origin : null
  } catch {
    return null
  }
}

/** True for an address on one of the platform's API hosts: the base URL (the serving host when it is empty),
 *  both environments and the custom ones. An address that cannot be read is on none. */
export function isApiHost(url: string, base: string, customBaseUrls: readonly string[]): boolean {
  const origin = originOf(url)
  if (origin === null) return false
  const hosts = [...Environment.values.map((e) => e.apiBaseUrl), ...customBaseUrls]
  hosts.push(base === '' && typeof location !== 'undefined' ? location.origin : base)
  return hosts.some((host) => host !== '' && hasScheme(host) && originOf(host) === origin)
}
