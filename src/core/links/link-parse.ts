/** The app's link formats: "qvn://" links with typed values, standard "qvn" URIs, and task link values. */
import { JsonTool } from '../model/JsonTool'
import { TaskLinkModel } from './TaskLinkModel'

export const QVN_SCHEME = 'qvn://'

export interface QvnLink {
  routeName: string
  params: Record<string, unknown>
}

const INTEGER = /^\s*([+-]?)(0[xX][0-9a-fA-F]+|\d+)\s*$/

export const TARGET_KEYS = ['linkUrl', 'url', 'jumpUrl', 'routeUrl', 'routeName', 'route', 'path', 'page'] as const
export const NESTING_KEYS = ['params', 'parameters', 'query', 'queryParams'] as const

/** A decimal or 0x integer with an optional sign and surrounding white space; null for anything else.
 *  An integer a double cannot carry exactly is refused rather than changed. */
export function typedInteger(value: string): number | null {
  const match = INTEGER.exec(value)
  if (!match) return null
  const magnitude = match[2].toLowerCase().startsWith('0x') ? Number.parseInt(match[2].slice(2), 16) : Number(match[2])
  if (!Number.isSafeInteger(magnitude)) return null
  return match[1] === '-' ? -magnitude || 0 : magnitude
}

/** A typed query value: true/false in any case, a decimal or 0x integer, else the percent-decoded text. */
export function typedValue(value: string): unknown {
  const lower = value.toLowerCase()
  if (lower === 'true') return true
  if (lower === 'false') return false
  const integer = typedInteger(value)
  if (integer !== null) return integer
  // Throws URIError for a malformed escape; "+" stays "+".
  return decodeURIComponent(value)
}

/** Parses an in-app link; throws URIError when a value holds a malformed percent escape. */
export function parseQvnLink(link: string): QvnLink {
  const at = link.indexOf(QVN_SCHEME)
  const body = at < 0 ? link : link.slice(0, at) + link.slice(at + QVN_SCHEME.length)
  const parts = body.split('?')
  const path = parts[0]
  const routeName = path.startsWith('/') ? path : `/${path}`
  const params: Record<string, unknown> = {}
  if (parts.length > 1) {
    for (const item of parts[1].split('&')) {
      if (!item.includes('=')) {
        params[item] = true
        continue
      }
      const [key, value] = item.split('=')
      params[key] = typedValue(value)
    }
  }
  return { routeName, params }
}

export function isHttpUrl(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://')
}

/** A standard "qvn" URI: route from host and path, text parameters ("+" read as a space); null when it is none. */
export function parseQvnUri(link: string): { route: string; params: Record<string, string> } | null {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return null
  }
  if (url.protocol !== 'qvn:') return null
  const path = url.pathname
  let route = url.host ? `/${url.host}${path}` : path
  if (route === '') return null
  if (!route.startsWith('/')) route = `/${route}`
  const params: Record<string, string> = {}
  url.searchParams.forEach((value, key) => {
    params[key] = value
  })
  return { route, params }
}

/** The text form of a JSON value, read by its type: a list or an object as its JSON text, or the empty
 *  text when it cannot be written (nested too deep). */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (value === null || typeof value !== 'object') return ''
  try {
    return JSON.stringify(value)
  } catch {
    return ''
  }
}

/** A task's link value (a map, a JSON text or a plain text) as a `TaskLinkModel`. */
export function parseLinkArgument(value: unknown): TaskLinkModel {
  if (JsonTool.isMap(value)) return new TaskLinkModel({ params: value })
  const text = textForm(value).trim()
  if (text === '') return new TaskLinkModel()
  let decoded: unknown
  try {
    decoded = JSON.parse(text)
  } catch {
    return new TaskLinkModel({ raw: text, target: text })
  }
  if (JsonTool.isMap(decoded)) return new TaskLinkModel({ raw: text, params: decoded })
  if (typeof decoded === 'string') return new TaskLinkModel({ raw: text, target: decoded })
  return new TaskLinkModel({ raw: text, target: text })
}

function asTrimmedText(value: unknown): string {
  return textForm(value).trim()
}

export function linkTarget(model: TaskLinkModel): string {
  for (const key of TARGET_KEYS) {
    const text = asTrimmedText(model.params[key])
    if (text) return text
  }
  return ''
}

export function taskTarget(model: TaskLinkModel): string {
  return linkTarget(model) || model.target
}

/** The parameters besides the reserved keys, with a nested parameter map laid over them. */
export function linkParameters(model: TaskLinkModel): Record<string, unknown> {
  const reserved = new Set<string>([...TARGET_KEYS, ...NESTING_KEYS])
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(model.params)) if (!reserved.has(key)) out[key] = value
  const nestedKey = NESTING_KEYS.find((key) => model.params[key] !== undefined && model.params[key] !== null)
  const nested = nestedKey ? model.params[nestedKey] : undefined
  if (JsonTool.isMap(nested)) Object.assign(out, nested)
  return out
}

/** Errand publishing from a task opens the errand home instead, keeping the route's query. */
export function errandPublishRedirect(route: string, taskCode: string): string {
  const q = route.indexOf('?')
  const path = q < 0 ? route : route.slice(0, q)
  if (path === '/delivery/publish' || taskCode === 'ERRAND_ORDER_PUBLISH') {
    return `/delivery/delivery${q < 0 ? '' : route.slice(q)}`
  }
  return route
}
